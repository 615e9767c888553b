import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../config/colors';
import { canCopy } from './phraseCorrectionModel';

type Props = { text: string; label: string; onCopy: (text: string) => void; testID: string };

const SIZE = 20;
const SHEET = SIZE * 0.62;

/**
 * The copy glyph (two sheets, outlined) as a control; with nothing to copy it takes no
 * presses and is drawn in the muted `tan`.
 */
export function CopyControl({ text, label, onCopy, testID }: Props) {
  const enabled = canCopy(text);
  const color = enabled ? colors.mediumGray : colors.tan;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onCopy(text)}
      hitSlop={8}
      style={styles.glyph}
    >
      <View style={[styles.sheet, styles.back, { borderColor: color }]} />
      <View style={[styles.sheet, styles.front, { borderColor: color }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  glyph: { width: SIZE, height: SIZE },
  sheet: {
    position: 'absolute',
    width: SHEET,
    height: SHEET,
    borderWidth: 1.5,
    borderRadius: 3,
  },
  back: { left: 1, top: 1 },
  // The front sheet hides the corner of the back one, as a sheet laid on top of another.
  front: { right: 1, bottom: 1, backgroundColor: colors.background },
});
