export type Size = { width: number; height: number };

/**
 * The area the app is drawn in. On a phone it is the whole screen; in a browser it is the
 * window, narrowed to a phone-wide column in the middle of anything wider, so that a tablet
 * or a desktop shows the app at phone sizes instead of stretching it.
 */
export type AppFrame = {
  /** The widest the app is drawn, or nothing when it takes the whole width. */
  maxWidth: number | undefined;
  /** The frame's size, from the window's and the whole screen's dimensions. */
  frameOf(window: Size, screen: Size): Size;
  /** The size that width- and height-scaled sizes are scaled to, from the window's. */
  scaleBaseOf(window: Size): Size;
};
