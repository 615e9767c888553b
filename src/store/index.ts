import { AppState, Platform } from 'react-native';

import { createStore } from './createStore';
import { flushWhenHidden } from './flushWhenHidden';

/** The app's one store, created when the program loads; restoring starts at once. */
export const { store, persistor } = createStore();

/**
 * Writes the whole state now, the chat history included. The chat screen
 * calls it when a reply ends; it also runs whenever the app is hidden.
 */
export const flushStoredState = (): Promise<void> => persistor.flush();

flushWhenHidden(flushStoredState, AppState, Platform.OS === 'web' ? window : undefined);
