/*
 * Builds the share symbol out of three absolutely placed views, with no image to load. Lengths and
 * places that depend on `size` are worked out at each render, while line widths and the turn of
 * the head stay the same at every size.
 */
import { View } from 'react-native';

import { themedStyles, useColors, useStyles } from './theme';

/** The share glyph, outlined in the square of `size`: an arrow rising out of an open tray. */
export function ShareGlyph({ size }: { size: number }) {
  const styles = useStyles(sheet);
  const ink = useColors().Gray;
  // Centred by half its own width: at size 24 the head is 7.68 wide and starts at 12 - 3.84 =
  // 8.16.
  const head = size * 0.32;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.tray,
          { height: size * 0.45, left: size * 0.12, right: size * 0.12, borderColor: ink },
        ]}
      />
      <View
        style={[
          styles.shaft,
          { top: size * 0.08, height: size * 0.62, left: size / 2 - 0.75, backgroundColor: ink },
        ]}
      />
      <View
        style={[
          styles.head,
          {
            top: size * 0.1,
            width: head,
            height: head,
            left: size / 2 - head / 2,
            borderColor: ink,
          },
        ]}
      />
    </View>
  );
}

/**
 * The shaft's width of 1.5 goes with the 0.75 taken from its `left` above, so change both
 * together. The head is a square with two borders, whose shared corner points up once turned.
 */
const sheet = themedStyles(() => ({
  tray: {
    position: 'absolute',
    bottom: 0,
    borderWidth: 1.5,
    borderTopWidth: 0,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  shaft: { position: 'absolute', width: 1.5 },
  head: {
    position: 'absolute',
    borderTopWidth: 1.5,
    borderLeftWidth: 1.5,
    transform: [{ rotate: '45deg' }],
  },
}));
