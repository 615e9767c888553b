/*
 * Lays out the Login screen around `useLogin`, which supplies both the form's state and the action
 * behind each button and link. The reset window is handed to the page as an overlay and reads the
 * same `state.email` as the form, so an address typed here is the one it starts with. Its
 * visibility is part of the login state as well, changed through `openReset` and `closeReset`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TopicHeader } from '../../components/Titles';
import { texts } from '../../config/texts';
import { Link } from './AccountFields';
import { AccountPage, CredentialsFields, CredentialsSubmit } from './AccountPage';
import { useStyles } from '../../components/theme';
import { accountSheet } from './accountStyles';
import { ForgotPassword } from './ForgotPassword';
import { canLogIn } from './loginModel';
import { useLogin } from './useLogin';

export function Login() {
  const login = useLogin();
  const { state } = login;
  // `loginStyles` is spread last, so on a shared key it would win over the account sheet.
  const styles = { ...useStyles(accountSheet), ...loginStyles };
  // While a request runs, the guest link is disabled by `busy`; the other links stay active.
  return (
    <AccountPage
      testID="screen-Login"
      onBack={login.goToWelcome}
      heading={texts.loginHeading}
      errorMessage={state.errorMessage}
      overlay={
        <ForgotPassword
          visible={state.resetVisible}
          onClose={login.closeReset}
          email={state.email}
        />
      }
    >
      <CredentialsFields idPrefix="login" state={state} form={login} />
      <View style={styles.forgot}>
        <Link text={texts.forgotPassword} onPress={login.openReset} />
      </View>
      <CredentialsSubmit
        text={texts.login}
        enabled={canLogIn(state)}
        busy={state.busy}
        busyTestID="login-busy"
        onPress={login.logIn}
      />
      <View style={styles.footer}>
        <TopicHeader text={texts.newToSyntavo} size={15} />
        <View style={styles.row}>
          <Link text={texts.register} onPress={login.register} />
          <Text style={styles.separator}> / </Text>
          <Link text={texts.continueGuest} onPress={login.continueAsGuest} disabled={state.busy} />
        </View>
        <Link text={texts.contactSupport} onPress={login.contactSupport} />
        <Link text={texts.privacyPolicy} onPress={login.privacyPolicy} />
        <Link text={texts.termsConditions} onPress={login.termsConditions} />
      </View>
    </AccountPage>
  );
}

/**
 * Uses no theme colour, so it can be created once, outside the component.
 */
const loginStyles = StyleSheet.create({ forgot: { alignSelf: 'flex-end' } });
