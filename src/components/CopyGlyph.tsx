import { View } from 'react-native';

import { themedStyles, useColors, useStyles } from './theme';

type Props = {
  size: number;
  /** The outline; grey unless given. */
  color?: string;
  /** The colour behind the glyph, which the front sheet takes to hide the back one's corner. */
  paper: string;
};

/** The copy glyph, outlined: a sheet with a second one behind it, drawn in the square of `size`. */
export function CopyGlyph({ size, color, paper }: Props) {
  const colors = useColors();
  const ink = color ?? colors.Gray;
  const styles = useStyles(styleSheet);
  const sheet = {
    width: size * 0.62,
    height: size * 0.72,
    borderRadius: size * 0.12,
    borderColor: ink,
  };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.sheet, sheet, styles.behind]} />
      <View style={[styles.sheet, sheet, styles.front, { backgroundColor: paper }]} />
    </View>
  );
}

const styleSheet = themedStyles(() => ({
  sheet: { position: 'absolute', borderWidth: 1.5 },
  behind: { top: 0, left: 0 },
  front: { bottom: 0, right: 0 },
}));
