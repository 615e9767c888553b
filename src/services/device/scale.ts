import { Dimensions } from 'react-native';

import { appFrame } from './appFrame';

/** The reference phone screen that width- and height-scaled sizes are given for. */
const REFERENCE = { short: 350, long: 680 };

// Taken once, like the sizes of the styles made from it: the window on a phone; in a browser no
// more than a phone's window, so that a tablet or a desktop does not blow the sizes up.
const frame = appFrame.scaleBaseOf(Dimensions.get('window'));
const shortSide = Math.min(frame.width, frame.height);
const longSide = Math.max(frame.width, frame.height);

/** Width-scaled: in proportion to the frame's shorter side. */
export const s = (size: number): number => (shortSide / REFERENCE.short) * size;

/** Height-scaled: in proportion to the frame's longer side. */
export const vs = (size: number): number => (longSide / REFERENCE.long) * size;

/** Scaled by `factor` of the width-scaled change only. */
export const ms = (size: number, factor = 0.5): number => size + (s(size) - size) * factor;
