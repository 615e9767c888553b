import type { AppFrame } from './appFrame.types';

/** A phone app takes the whole screen. */
export const appFrame = {
  maxWidth: undefined,
  frameOf: (_window, screen) => ({ width: screen.width, height: screen.height }),
  scaleBaseOf: (window) => ({ width: window.width, height: window.height }),
} satisfies AppFrame;
