import type { BackButton } from './backButton.types';

/**
 * Browsers have no hardware back button: a handler is never asked. The browser's own back
 * button belongs to the browser and does not come here.
 */
export const backButton = {
  addHandler: () => () => {},
} satisfies BackButton;
