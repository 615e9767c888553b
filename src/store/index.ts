import { createStore } from './createStore';

/** The app's one store, created when the program loads; restoring starts at once. */
export const { store, persistor } = createStore();
