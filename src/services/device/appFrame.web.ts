import type { AppFrame } from './appFrame.types';

/** The column's width: a large phone's. */
const COLUMN_WIDTH = 480;

/** A common phone's window: a larger window draws the app at this phone's sizes. */
const PHONE = { width: 390, height: 844 };

/**
 * In a browser the app has the window, not the screen (a desktop's screen says nothing about
 * the window), and never more than a phone-wide column of it.
 */
export const appFrame = {
  maxWidth: COLUMN_WIDTH,
  frameOf: (window) => ({ width: Math.min(window.width, COLUMN_WIDTH), height: window.height }),
  scaleBaseOf: (window) => ({
    width: Math.min(window.width, PHONE.width),
    height: Math.min(window.height, PHONE.height),
  }),
} satisfies AppFrame;
