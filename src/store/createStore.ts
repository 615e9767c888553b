import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig, type PersistState } from 'redux-persist';

import { restoreState } from './restore';
import { chatsSlice, generalSlice, userSlice } from './slices';
import type { PersistedState } from './types';

/** The device key under which the whole state is kept, as one JSON text. */
export const STORAGE_KEY = 'root';

// redux-persist types its restored state with its own bookkeeping field, which it adds itself.
type RestoredMarker = { _persist: PersistState };

const rootReducer = combineReducers({
  user: userSlice.reducer,
  chats: chatsSlice.reducer,
  general: generalSlice.reducer,
});

const persistConfig: PersistConfig<PersistedState> = {
  key: STORAGE_KEY,
  keyPrefix: '',
  // One plain JSON text of the three slices, read back through restoreState.
  serialize: false,
  storage: {
    getItem: (key: string) => AsyncStorage.getItem(key),
    setItem: (key: string, state: unknown) => AsyncStorage.setItem(key, JSON.stringify(state)),
    removeItem: (key: string) => AsyncStorage.removeItem(key),
  },
  getStoredState: async () =>
    restoreState(await AsyncStorage.getItem(STORAGE_KEY)) as PersistedState & RestoredMarker,
  // Wait for the device however long it takes: the gate must not open on initial values.
  timeout: 0,
};

export function createStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    // The store takes what its operations are given; it does not police plain data.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
