/*
 * Draws the sign-up form inside the account page it shares with the login folder. useRegister
 * supplies the state and the operations, and the view keeps no state of its own: typing goes
 * through the form to the reducer, and the error line and the button are drawn from the state that
 * comes back. The password rule is plain text here, as canSignUp does not test the length.
 */
import { Text, View } from 'react-native';
import { s } from '../../services/device/scale';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { Link } from '../login/AccountFields';
import { AccountPage, CredentialsFields, CredentialsSubmit } from '../login/AccountPage';
import { accountSheet } from '../login/accountStyles';
import { canSignUp } from './registerModel';
import { useRegister } from './useRegister';

export function Register() {
  const register = useRegister();
  const { state } = register;
  // Both hooks run on each render, in this order. In the merged object a name in registerSheet
  // would replace the same name from accountSheet.
  const styles = { ...useStyles(accountSheet), ...useStyles(registerSheet) };
  return (
    <AccountPage
      testID="screen-Register"
      onBack={register.goBack}
      heading={texts.newToSyntavo}
      errorMessage={state.errorMessage}
    >
      <CredentialsFields idPrefix="register" state={state} form={register} />
      {/* The service's rule, said before a sign-up rather than after a refused one. */}
      <Text testID="password-rule" style={styles.rule}>
        {texts.passwordRule}
      </Text>
      <CredentialsSubmit
        text={texts.signup}
        enabled={canSignUp(state)}
        busy={state.busy}
        busyTestID="register-busy"
        onPress={register.signUp}
      />
      <View style={styles.footer}>
        <View style={styles.row}>
          <Text style={styles.already}>{`${texts.alreadyAccount} `}</Text>
          <Link text={texts.login} onPress={register.logIn} />
        </View>
        <Link text={texts.privacyPolicy} onPress={register.privacyPolicy} />
        <Link text={texts.termsConditions} onPress={register.termsConditions} />
      </View>
    </AccountPage>
  );
}

const registerSheet = themedStyles((colors) => ({
  already: { fontFamily: fonts.semiBold, fontSize: s(13), color: colors.darkGray },
  rule: { fontFamily: fonts.regular, fontSize: s(13), color: colors.darkGray },
}));
