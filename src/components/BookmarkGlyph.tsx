import { View } from 'react-native';

import { themedStyles, useColors, useStyles } from './theme';

const LINE = 1.5;

/**
 * A bookmark drawn in the square of `size`: a ribbon whose foot is cut in a V, filled when the
 * answer is saved, outlined when not.
 */
export function BookmarkGlyph({ size, filled }: { size: number; filled: boolean }) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const ink = filled ? colors.orangeText : colors.Gray;
  const width = size * 0.56;
  const height = size * 0.84;
  const cut = size * 0.24;
  // Each side of the V: from a bottom corner up to the middle, `cut` above the foot.
  const half = width / 2;
  const side = Math.hypot(half, cut);
  const angle = (Math.atan2(cut, half) * 180) / Math.PI;
  const left = (size - width) / 2;
  const top = (size - height) / 2;
  const stroke = (from: number, turn: number) => ({
    width: side,
    left: from - side / 2,
    top: top + height - cut / 2 - LINE / 2,
    backgroundColor: ink,
    transform: [{ rotate: `${turn}deg` }],
  });
  // A point of the foot: a right triangle filling the half from `from`, its slope along the V.
  const point = (
    from: number,
    slope: { borderLeftWidth: number } | { borderRightWidth: number },
  ) => ({
    left: from,
    top: top + height - cut,
    borderTopWidth: cut,
    borderTopColor: ink,
    ...slope,
  });
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.ribbon,
          {
            left,
            top,
            width,
            height: filled ? height - cut : height,
            borderColor: ink,
            backgroundColor: filled ? ink : 'transparent',
          },
        ]}
      />
      {filled ? (
        // The two points of the foot, the V between them left unpainted.
        <>
          <View style={[styles.point, point(left, { borderRightWidth: half })]} />
          <View style={[styles.point, point(left + half, { borderLeftWidth: half })]} />
        </>
      ) : (
        <>
          <View style={[styles.stroke, stroke(left + half / 2, -angle)]} />
          <View style={[styles.stroke, stroke(left + half + half / 2, angle)]} />
        </>
      )}
    </View>
  );
}

const sheet = themedStyles(() => ({
  ribbon: {
    position: 'absolute',
    borderWidth: LINE,
    borderBottomWidth: 0,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
  },
  point: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  stroke: { position: 'absolute', height: LINE },
}));
