import type { ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { KeyboardFrame } from '../../components/KeyboardFrame';
import { useScreenInsets } from '../../components/screenInsets';
import { SubHeader } from '../../components/Titles';
import { useColors, useStyles } from '../../components/theme';
import { appIcon } from '../../config/icons';
import { texts } from '../../config/texts';
import type { CredentialsState } from '../shared/credentialsForm';
import { Field, MessageLine, PasswordField } from './AccountFields';
import { accountSheet } from './accountStyles';

type AccountPageProps = {
  testID: string;
  onBack: (() => void) | undefined;
  heading: string;
  errorMessage: string;
  children: ReactNode;
  /** What is drawn over the page, outside its scrolling part (a dialog). */
  overlay?: ReactNode;
};

/**
 * The page of the Login and Registration screens: the header, the app's icon,
 * the heading and the error line above the screen's own controls.
 */
export function AccountPage({
  testID,
  onBack,
  heading,
  errorMessage,
  children,
  overlay,
}: AccountPageProps) {
  const styles = useStyles(accountSheet);
  const insets = useScreenInsets({ tabBar: false });
  return (
    <KeyboardFrame testID={testID} style={[styles.screen, insets.sides]}>
      {/* A tap that no control takes puts the keyboard away. */}
      <ScrollView
        contentContainerStyle={[styles.content, insets.bottom]}
        keyboardShouldPersistTaps="handled"
      >
        <Header onBack={onBack} isDivider />
        <View style={styles.body}>
          <Image source={appIcon} style={styles.icon} />
          <SubHeader text={heading} />
          <MessageLine message={errorMessage} />
          {children}
        </View>
      </ScrollView>
      {overlay}
    </KeyboardFrame>
  );
}

type CredentialsFieldsProps = {
  /** The start of the fields' test ids: `<prefix>-email`, `<prefix>-password`. */
  idPrefix: string;
  state: CredentialsState;
  form: {
    setEmail: (text: string) => void;
    setPassword: (text: string) => void;
    togglePasswordHidden: () => void;
  };
};

/** The e-mail and password fields of the credentials form. */
export function CredentialsFields({ idPrefix, state, form }: CredentialsFieldsProps) {
  return (
    <>
      <Field
        testID={`${idPrefix}-email`}
        label={texts.email}
        placeholder={texts.enterEmail}
        keyboardType="email-address"
        value={state.email}
        onChangeText={form.setEmail}
      />
      <PasswordField
        testID={`${idPrefix}-password`}
        label={texts.password}
        placeholder={texts.enterPassword}
        hidden={state.passwordHidden}
        onToggleHidden={form.togglePasswordHidden}
        value={state.password}
        onChangeText={form.setPassword}
      />
    </>
  );
}

type CredentialsSubmitProps = {
  text: string;
  enabled: boolean;
  busy: boolean;
  /** The test id of the spinner shown while the submission is under way. */
  busyTestID: string;
  onPress: () => void;
};

/** The form's submit button, and the spinner under it while the submission is under way. */
export function CredentialsSubmit({
  text,
  enabled,
  busy,
  busyTestID,
  onPress,
}: CredentialsSubmitProps) {
  const colors = useColors();
  return (
    <>
      <Button text={text} buttonTypes="login" disabled={!enabled} onPress={onPress} />
      {busy ? <ActivityIndicator testID={busyTestID} size={30} color={colors.orange} /> : null}
    </>
  );
}
