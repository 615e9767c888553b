import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { s } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/Titles';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { appIcon, ICONS } from '../../config/icons';
import { texts } from '../../config/texts';
import { Field, Link, MessageLine } from '../login/AccountFields';
import { accountStyles } from '../login/accountStyles';
import { canSignUp } from './registerModel';
import { useRegister } from './useRegister';

export function Register() {
  const register = useRegister();
  const { state } = register;
  return (
    <View testID="screen-Register" style={styles.screen}>
      {/* A tap that no control takes puts the keyboard away. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Header onBack={register.goBack} isDivider />
        <View style={styles.body}>
          <Image source={appIcon} style={styles.icon} />
          <SubHeader text={texts.newToSyntavo} />
          <MessageLine message={state.errorMessage} />
          <Field
            testID="register-email"
            label={texts.email}
            placeholder={texts.enterEmail}
            keyboardType="email-address"
            value={state.email}
            onChangeText={register.setEmail}
          />
          <Field
            testID="register-password"
            label={texts.password}
            placeholder={texts.enterPassword}
            secureTextEntry={state.passwordHidden}
            value={state.password}
            onChangeText={register.setPassword}
            eye={{
              // The other way round from the Login screen's.
              icon: state.passwordHidden ? ICONS.EYE_OFF : ICONS.EYE_ON,
              onPress: register.togglePasswordHidden,
            }}
          />
          <Button
            text={texts.signup}
            buttonTypes="login"
            disabled={!canSignUp(state)}
            onPress={register.signUp}
          />
          {state.busy ? (
            <ActivityIndicator testID="register-busy" size={30} color={colors.orange} />
          ) : null}
          <View style={styles.footer}>
            <View style={styles.row}>
              <Text style={styles.already}>{`${texts.alreadyAccount} `}</Text>
              <Link text={texts.login} onPress={register.logIn} />
            </View>
            <Link text={texts.privacyPolicy} onPress={register.privacyPolicy} />
            <Link text={texts.termsConditions} onPress={register.termsConditions} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = {
  ...accountStyles,
  ...StyleSheet.create({
    already: { fontFamily: fonts.semiBold, fontSize: s(13), color: colors.darkGray },
  }),
};
