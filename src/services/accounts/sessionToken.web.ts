import type { SessionTokenStore } from './sessionToken.types';

// In the browser the session token lives in the page's local storage.
const KEY = 'syntavo.session';

export const sessionToken = {
  read: async () => globalThis.localStorage?.getItem(KEY) ?? null,
  write: async (token: string) => globalThis.localStorage?.setItem(KEY, token),
  clear: async () => globalThis.localStorage?.removeItem(KEY),
} satisfies SessionTokenStore;
