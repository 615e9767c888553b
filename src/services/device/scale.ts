import { useMemo } from 'react';
import { Dimensions, useWindowDimensions, type ScaledSize } from 'react-native';

import { appFrame } from './appFrame';

/** The reference phone screen that width- and height-scaled sizes are given for. */
const REFERENCE = { short: 350, long: 680 };

/**
 * The scaled sizes of a window: the window itself on a phone; in a browser no more than a
 * phone's window, so that a tablet or a desktop does not blow the sizes up.
 */
function scaleOf(window: Pick<ScaledSize, 'width' | 'height'>) {
  const frame = appFrame.scaleBaseOf(window);
  const shortSide = Math.min(frame.width, frame.height);
  const longSide = Math.max(frame.width, frame.height);
  const s = (size: number): number => (shortSide / REFERENCE.short) * size;
  return {
    /** Width-scaled: in proportion to the frame's shorter side. */
    s,
    /** Height-scaled: in proportion to the frame's longer side. */
    vs: (size: number): number => (longSide / REFERENCE.long) * size,
    /** Scaled by `factor` of the width-scaled change only. */
    ms: (size: number, factor = 0.5): number => size + (s(size) - size) * factor,
  };
}

// Taken once, like the sizes of the styles made from it.
export const { s, vs, ms } = scaleOf(Dimensions.get('window'));

/**
 * The scaled sizes of the window as it is now, for the sizes that a window turned or resized
 * after the start must change (in a browser, a low window scales heights down).
 */
export function useScale(): ReturnType<typeof scaleOf> {
  const { width, height } = useWindowDimensions();
  return useMemo(() => scaleOf({ width, height }), [width, height]);
}
