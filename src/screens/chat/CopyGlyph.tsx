import { StyleSheet, View } from 'react-native';

import { colors } from '../../config/colors';

/** The copy glyph, outlined: a sheet with a second one behind it, drawn in the square of `size`. */
export function CopyGlyph({ size }: { size: number }) {
  const sheet = { width: size * 0.62, height: size * 0.72, borderRadius: size * 0.12 };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.sheet, sheet, styles.behind]} />
      <View style={[styles.sheet, sheet, styles.front]} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', borderWidth: 1.5, borderColor: colors.Gray },
  behind: { top: 0, left: 0 },
  front: { bottom: 0, right: 0, backgroundColor: colors.chatBackground },
});
