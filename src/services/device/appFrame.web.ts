import type { AppFrame } from './appFrame.types';

/** The column's width: a large phone's, so that every size stays a phone's. */
const COLUMN_WIDTH = 480;

/**
 * In a browser the app has the window, not the screen (a desktop's screen says nothing about
 * the window), and never more than a phone-wide column of it.
 */
export const appFrame = {
  maxWidth: COLUMN_WIDTH,
  frameOf: (window) => ({ width: Math.min(window.width, COLUMN_WIDTH), height: window.height }),
} satisfies AppFrame;
