/*
 * Draws a collapsible password form whose values, flags and handlers all come from
 * `usePasswordPanel`. Each field shows a value from the panel's state and hands typed text back to
 * the matching setter, while `canSubmit` decides from that same state whether the button can be
 * pressed.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { themedStyles, useColors, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS } from '../../config/icons';
import { texts } from '../../config/texts';
import { Field, MessageLine, PasswordField } from '../login/AccountFields';
import { canSubmit } from './changePasswordModel';
import { usePasswordPanel } from './usePasswordPanel';

/** The Profile screen's panel for changing the password of an e-mail account. */
export function ChangePassword() {
  // The colours are needed beside the styles because the spinner takes its colour as a prop.
  const colors = useColors();
  const styles = useStyles(sheet);
  // Called outside the expanded branch, as hooks must run on every render; collapsing the panel
  // unmounts the fields but not this hook.
  const panel = usePasswordPanel();
  const { state } = panel;
  // The heading is drawn in both states, and its down arrow is turned by 180 degrees while the
  // form is open. The current and the new password each have their own hidden flag, so showing one
  // leaves the other as it was; the confirmation has no toggle and stays masked. While `busy` is
  // set the spinner appears under the button, which is not replaced: whether it can be pressed
  // then still rests on `canSubmit` alone.
  return (
    <View style={styles.panel}>
      <Pressable
        testID="password-panel-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded: state.expanded }}
        onPress={panel.toggle}
        style={styles.heading}
      >
        <Text style={styles.headingText}>{texts.changePassword}</Text>
        <View style={state.expanded ? styles.upsideDown : undefined}>
          <Icon name={ICONS.DOWN_ARROW_ORANGE} size={12} />
        </View>
      </Pressable>
      {state.expanded ? (
        <View style={styles.body}>
          <MessageLine message={state.errorMessage} />
          <PasswordField
            testID="current-password"
            label={texts.currentPassword}
            placeholder={texts.enterCurPassword}
            hidden={state.currentHidden}
            onToggleHidden={panel.toggleCurrentHidden}
            value={state.current}
            onChangeText={panel.setCurrent}
          />
          <PasswordField
            testID="new-password"
            label={texts.newPassword}
            placeholder={texts.enterNewPassword}
            hidden={state.nextHidden}
            onToggleHidden={panel.toggleNextHidden}
            value={state.next}
            onChangeText={panel.setNext}
          />
          <Field
            testID="confirm-password"
            label={texts.conPassword}
            placeholder={texts.conPassword}
            secureTextEntry
            value={state.confirmation}
            onChangeText={panel.setConfirmation}
          />
          <View style={styles.submit}>
            <Button
              text="Submit"
              buttonTypes="small"
              disabled={!canSubmit(state)}
              onPress={panel.submit}
            />
            {state.busy ? <ActivityIndicator size={30} color={colors.orange} /> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Paddings and gaps go through `s` across and `vs` down, and the font size through `s`, while
 * border widths and radii are plain numbers. The colours arrive as an argument, so a new style
 * should take them from there and not import a fixed palette.
 */
const sheet = themedStyles((colors) => ({
  panel: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    borderRadius: 10,
    backgroundColor: colors.lightGray,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s(14),
    paddingVertical: vs(12),
  },
  headingText: { fontFamily: fonts.bold, fontSize: s(15), color: colors.brown },
  upsideDown: { transform: [{ rotate: '180deg' }] },
  body: { gap: vs(10), paddingHorizontal: s(14), paddingBottom: vs(14) },
  submit: { alignItems: 'center', gap: vs(8), marginTop: vs(4) },
}));
