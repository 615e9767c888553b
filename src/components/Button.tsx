import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { s, vs } from '../services/device/scale';

import { colors } from '../config/colors';
import { fonts } from '../config/fonts';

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
export function buttonColor(pressable: boolean, isDelete?: boolean): string {
  if (!pressable) return colors.Gray;
  return isDelete ? colors.red : colors.orange;
}

export function Button({ text, onPress, disabled, isDelete, buttonTypes, textStyle }: Props) {
  const pressable = Boolean(onPress) && !disabled;
  const kind = buttonTypes ? KINDS[buttonTypes] : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !pressable }}
      disabled={!pressable}
      onPress={onPress}
      style={[styles.box, kind?.box, { backgroundColor: buttonColor(pressable, isDelete) }]}
    >
      <Text
        style={[styles.label, kind?.label, pressable && !isDelete && styles.onOrange, textStyle]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    paddingHorizontal: s(16),
    minHeight: vs(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: fonts.semiBold,
    color: colors.lightGray,
    fontSize: s(13),
    textAlign: 'center',
  },
  // Light text on the orange would be too faint to read.
  onOrange: { color: colors.reddishGray },
});

const KINDS: Record<ButtonKind, { box: ViewStyle; label: TextStyle }> = {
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
