import { log } from '../config/log';
import type { RegisterServiceWorker } from './serviceWorker.types';

/**
 * The production build carries `/sw.js`, which keeps every built file so that the app starts
 * and its catalogue can be browsed without a network. It is registered once the page has
 * loaded, so that its downloads never compete with the first screen's. The development
 * server has no worker.
 */
export const registerServiceWorker = (() => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.warn('Could not register the service worker:', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies RegisterServiceWorker;
