/*
 * Draws the app's push button from three layers of style: a shared base, the measurements of an
 * optional kind, and a background picked from the button's state. Whether it can be pressed is
 * worked out once, and that one answer drives the press handling, the accessibility state and the
 * colours.
 */
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { s, vs } from '../services/device/scale';

import type { Palette } from '../config/colors';
import { fonts } from '../config/fonts';
import { themedStyles, useColors, useStyles, useTextSize } from './theme';

export type ButtonKind = 'large' | 'semiLarge' | 'medium' | 'small' | 'semiSmall' | 'login';

type Props = {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  isDelete?: boolean;
  buttonTypes?: ButtonKind;
  textStyle?: StyleProp<TextStyle>;
};

/** The background: grey when it cannot be pressed, red when destructive, else orange. */
function buttonColor(colors: Palette, pressable: boolean, isDelete?: boolean): string {
  // Tested before `isDelete`, so a destructive button that is disabled turns grey, not red.
  if (!pressable) return colors.Gray;
  return isDelete ? colors.red : colors.orange;
}

export function Button({ text, onPress, disabled, isDelete, buttonTypes, textStyle }: Props) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const textSize = useTextSize();
  // A button without `onPress` counts as disabled even when `disabled` is not set.
  const pressable = Boolean(onPress) && !disabled;
  const kind = buttonTypes ? KINDS[buttonTypes] : undefined;
  // Without a kind this stays undefined and the label keeps the base size, `s(13)`.
  const kindLabel = kind && { fontSize: textSize(kind.label.fontSize) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !pressable }}
      disabled={!pressable}
      onPress={onPress}
      style={[styles.box, kind?.box, { backgroundColor: buttonColor(colors, pressable, isDelete) }]}
    >
      <Text style={[styles.label, kindLabel, pressable && !isDelete && styles.onOrange, textStyle]}>
        {text}
      </Text>
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  box: {
    borderRadius: 8,
    paddingHorizontal: s(16),
    minHeight: vs(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: fonts.semiBold,
    color: colors.onDanger,
    fontSize: s(13),
    textAlign: 'center',
  },
  // Light text on the orange would be too faint to read.
  onOrange: { color: colors.onOrange },
}));

/**
 * Laid over the base box, so a kind names only what differs: `large` raises the minimum height
 * from `vs(40)` to `vs(46)`, while `small` changes just the corners, 8 to 10. The sizes are scaled
 * once, when the module loads.
 */
const KINDS: Record<ButtonKind, { box: ViewStyle; label: { fontSize: number } }> = {
  large: { box: { minWidth: s(180), minHeight: vs(46) }, label: { fontSize: s(18) } },
  semiLarge: { box: { minWidth: s(200), minHeight: vs(44) }, label: { fontSize: s(14) } },
  medium: { box: { minWidth: s(140) }, label: { fontSize: s(12) } },
  small: { box: { borderRadius: 10 }, label: { fontSize: s(13) } },
  semiSmall: {
    box: { borderRadius: 10, minWidth: s(120), minHeight: vs(36) },
    label: { fontSize: s(13) },
  },
  login: { box: { minWidth: s(200) }, label: { fontSize: s(15) } },
};
