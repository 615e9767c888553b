/*
 * Draws the password-reset window from the state that `useForgotPassword` returns, and sends
 * typing, the button and the "X" back to that hook. The component holds no state of its own, so a
 * new rule belongs in the model and not here. The spinner follows `busy`, while the button follows
 * `canRequestReset`, which looks at the success message alone: an empty address can still be
 * pressed, and the press is what brings up its error.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { CloseBadge, DialogFrame } from '../../components/DialogFrame';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { Field, MessageLine } from './AccountFields';
import { canRequestReset } from './forgotPasswordModel';
import { useForgotPassword } from './useForgotPassword';

// Only the window's "X" closes it, not the back button.
const stayOpen = () => {};

/** The password-reset window over the Login screen. */
type Props = {
  visible: boolean;
  onClose: () => void;
  /** The address typed on the Login screen, which the window starts with. */
  email: string;
};

export function ForgotPassword({ visible, onClose, email }: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  // `visible` goes to the hook because Login renders this component while the window is hidden
  // too, so mounting does not mark an opening.
  const { state, setEmail, resetPassword, close } = useForgotPassword(onClose, visible, email);
  return (
    <DialogFrame
      visible={visible}
      label={texts.resetPassword}
      onRequestClose={stayOpen}
      testID="reset-window"
      style={styles.panel}
    >
      <CloseBadge
        testID="reset-close"
        accessibilityLabel="Close"
        onPress={close}
        size={28}
        inset={8}
        letterSize={14}
      />
      <Text style={styles.title}>{texts.resetPassword}</Text>
      <View style={styles.messages}>
        <MessageLine message={state.errorMessage} />
        <MessageLine message={state.successMessage} kind="success" />
        {state.busy ? <ActivityIndicator size={35} color={colors.orange} /> : null}
      </View>
      <Field
        testID="reset-email"
        placeholder={texts.enterEmail}
        keyboardType="email-address"
        value={state.email}
        onChangeText={setEmail}
      />
      <Button
        text={texts.resetPassword}
        buttonTypes="small"
        disabled={!canRequestReset(state)}
        onPress={resetPassword}
      />
    </DialogFrame>
  );
}

/**
 * Colours come in as an argument, so panel and title take them from the theme; the corner radius
 * and the percentage width are left unscaled.
 */
const sheet = themedStyles((colors) => ({
  panel: {
    width: '85%',
    alignItems: 'center',
    gap: vs(12),
    padding: s(20),
    paddingTop: vs(26),
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  title: { fontFamily: fonts.bold, fontSize: s(18), color: colors.brown },
  messages: { alignItems: 'center', gap: vs(4) },
}));
