import { View } from 'react-native';

import { themedStyles, useColors, useStyles } from './theme';

/** A bookmark drawn in the square of `size`: filled when the answer is saved, outlined when not. */
export function BookmarkGlyph({ size, filled }: { size: number; filled: boolean }) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const width = size * 0.56;
  const ink = filled ? colors.orangeText : colors.Gray;
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      <View
        style={[
          styles.body,
          {
            width,
            height: size * 0.8,
            borderColor: ink,
            backgroundColor: filled ? ink : 'transparent',
          },
        ]}
      />
      {/* The notch: a triangle of the background's colour cut into the foot. */}
      <View
        style={[
          styles.notch,
          {
            bottom: size * 0.1,
            borderLeftWidth: width / 2 - 1.5,
            borderRightWidth: width / 2 - 1.5,
            borderBottomWidth: size * 0.22,
            borderBottomColor: colors.background,
          },
        ]}
      />
    </View>
  );
}

const sheet = themedStyles(() => ({
  square: { alignItems: 'center', justifyContent: 'center' },
  body: { borderWidth: 1.5, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  notch: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
}));
