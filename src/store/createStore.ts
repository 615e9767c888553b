import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, type Reducer } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig, type PersistState } from 'redux-persist';

import { STORED_VERSION } from './migrations';
import { readStoredState } from './restore';
import type { PersistedState } from './schema';
import { rootReducer } from './slices';
import { createStateWriter, type StagedState } from './stateWriter';
import { STORAGE_KEY, type KeyValueStore } from './storedLayout';

export { STORAGE_KEY };

// redux-persist types its restored state with its own bookkeeping field, which it adds itself.
type RestoredMarker = { _persist: PersistState };

/**
 * The store, bound to the device's key-value store. Restoring starts at once;
 * `persistor.flush()` writes everything pending, the chat history included,
 * and resolves when it is on the device.
 */
export function createStore(storage: KeyValueStore = AsyncStorage) {
  const writer = createStateWriter(storage);
  const persistConfig: PersistConfig<PersistedState> = {
    key: STORAGE_KEY,
    keyPrefix: '',
    version: STORED_VERSION,
    // redux-persist hands the slices themselves to the writer, which lays them out.
    serialize: false,
    storage: {
      getItem: (key: string) => storage.getItem(key),
      setItem: (_key: string, state: StagedState) => writer.update(state),
      removeItem: (key: string) => storage.multiRemove([key]),
    },
    getStoredState: async () =>
      (await readStoredState(storage, writer.held)) as PersistedState & RestoredMarker,
    // Wait for the device however long it takes: the gate must not open on initial values.
    timeout: 0,
  };

  // redux-persist's typing loses the state's type on the way; it is the root reducer's.
  const persisted: Reducer<PersistedState & RestoredMarker> = persistReducer(
    persistConfig,
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        // The store takes what its operations are given; it does not police plain data.
        serializableCheck: false,
        // The history is replaced whole on every reply fragment: tracking it for
        // mutations would cost, on every fragment, as much as the history is long.
        immutableCheck: { ignoredPaths: ['chats.chat'] },
      }),
  });
  const persistor = persistStore(store);
  const flush = () => {
    // Hands redux-persist's pending slices to the writer, which writes them now.
    void persistor.flush();
    return writer.flush();
  };
  return { store, persistor: { ...persistor, flush } };
}

export type AppStore = ReturnType<typeof createStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
