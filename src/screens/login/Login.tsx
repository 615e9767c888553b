import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader, TopicHeader } from '../../components/Titles';
import { colors } from '../../config/colors';
import { appIcon, ICONS } from '../../config/icons';
import { texts } from '../../config/texts';
import { Field, Link, MessageLine } from './AccountFields';
import { accountStyles } from './accountStyles';
import { ForgotPassword } from './ForgotPassword';
import { canLogIn } from './loginModel';
import { useLogin } from './useLogin';

export function Login() {
  const login = useLogin();
  const { state } = login;
  return (
    <View testID="screen-Login" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Header onBack={login.goToWelcome} isDivider />
        <View style={styles.body}>
          <Image source={appIcon} style={styles.icon} />
          <SubHeader text={texts.loginHeading} />
          <MessageLine message={state.errorMessage} />
          <Field
            testID="login-email"
            label={texts.email}
            placeholder={texts.enterEmail}
            keyboardType="email-address"
            value={state.email}
            onChangeText={login.setEmail}
          />
          <Field
            testID="login-password"
            label={texts.password}
            placeholder={texts.enterPassword}
            secureTextEntry={state.passwordHidden}
            value={state.password}
            onChangeText={login.setPassword}
            eye={{
              icon: state.passwordHidden ? ICONS.EYE_ON : ICONS.EYE_OFF,
              onPress: login.togglePasswordHidden,
            }}
          />
          <View style={styles.forgot}>
            <Link text={texts.forgotPassword} onPress={login.openReset} />
          </View>
          <Button
            text={texts.login}
            buttonTypes="login"
            disabled={!canLogIn(state)}
            onPress={login.logIn}
          />
          {state.busy ? (
            <ActivityIndicator testID="login-busy" size={30} color={colors.orange} />
          ) : null}
          <View style={styles.footer}>
            <TopicHeader text={texts.newToSyntavo} size={15} />
            <View style={styles.row}>
              <Link text={texts.register} onPress={login.register} />
              <Text style={styles.separator}> / </Text>
              <Link
                text={texts.continueGuest}
                onPress={login.continueAsGuest}
                disabled={state.busy}
              />
            </View>
            <Link text={texts.contactSupport} onPress={login.contactSupport} />
            <Link text={texts.privacyPolicy} onPress={login.privacyPolicy} />
            <Link text={texts.termsConditions} onPress={login.termsConditions} />
          </View>
        </View>
      </ScrollView>
      <ForgotPassword visible={state.resetVisible} onClose={login.closeReset} />
    </View>
  );
}

const styles = { ...accountStyles, ...StyleSheet.create({ forgot: { alignSelf: 'flex-end' } }) };
