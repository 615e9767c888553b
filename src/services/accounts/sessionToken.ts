import * as SecureStore from 'expo-secure-store';

import type { SessionTokenStore } from './sessionToken.types';

// The session token lives in the platform's secure store on phones.
const KEY = 'syntavo.session';

export const sessionToken = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (token: string) => SecureStore.setItemAsync(KEY, token),
  clear: () => SecureStore.deleteItemAsync(KEY),
} satisfies SessionTokenStore;
