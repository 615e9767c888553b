import { Pressable, StyleSheet } from 'react-native';

import { CopyGlyph } from '../../components/CopyGlyph';
import { useColors } from '../../components/theme';
import { canCopy } from './phraseCorrectionModel';

type Props = { text: string; label: string; onCopy: (text: string) => void; testID: string };

const SIZE = 20;

/**
 * The copy glyph as a control; with nothing to copy it takes no
 * presses and is drawn in the muted `tan`.
 */
export function CopyControl({ text, label, onCopy, testID }: Props) {
  const colors = useColors();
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
      <CopyGlyph size={SIZE} color={color} paper={colors.background} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ glyph: { width: SIZE, height: SIZE } });
