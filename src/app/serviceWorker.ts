import type { RegisterServiceWorker } from './serviceWorker.types';

/** A phone app carries its files inside it: there is nothing to keep. */
export const registerServiceWorker = (() => {}) satisfies RegisterServiceWorker;
