import type { AppStateStatus } from 'react-native';

type AppStateEvents = {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): unknown;
};
type PageEvents = { addEventListener(type: 'pagehide', listener: () => void): void };

/**
 * Writes the pending state whenever the app leaves the foreground, so that a
 * normal close loses nothing. On the web a hidden page is reported as
 * `background` (visibilitychange); `pagehide` covers a page that is closed or
 * left without being hidden first.
 */
export function flushWhenHidden(
  flush: () => Promise<void>,
  appState: AppStateEvents,
  page?: PageEvents,
): void {
  appState.addEventListener('change', (state) => {
    if (state !== 'active') void flush();
  });
  page?.addEventListener('pagehide', () => void flush());
}
