/*
 * Draws a row of a list as a button that holds one text. Its look comes from a sheet kept per
 * theme, over which the pressed background and the caller's alignment are laid at render time, so
 * neither needs a sheet of its own.
 */
import { Pressable, Text, type GestureResponderEvent, type TextStyle } from 'react-native';
import { s, vs } from '../services/device/scale';

import { themedStyles, useStyles } from './theme';
import { fonts } from '../config/fonts';

type Props = {
  text: string;
  onPress: (event: GestureResponderEvent) => void;
  /** Where the text stands in the row; centred unless the owner says otherwise. */
  textAlign?: TextStyle['textAlign'];
  testID?: string;
};

/** A tappable row of text with a rounded border. */
export function ListItem({ text, onPress, textAlign = 'center', testID }: Props) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={[styles.text, { textAlign }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so a text that wraps, or that the learner's text size makes larger,
 * stretches the row instead of being cut off.
 */
const sheet = themedStyles((colors) => ({
  row: {
    minHeight: vs(46),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.lightGray,
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
  },
  pressed: { backgroundColor: colors.lightOrange },
  text: { fontFamily: fonts.medium, fontSize: s(13), color: colors.darkGray },
}));
