import {
  combineReducers,
  createAction,
  createSlice,
  type Action,
  type PayloadAction,
} from '@reduxjs/toolkit';

import {
  initialChats,
  initialGeneral,
  initialUser,
  type ChatMessage,
  type ChatsState,
  type GeneralState,
  type UserRecord,
} from './schema';

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUser,
  reducers: {
    setUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    resetUser: () => ({}),
  },
});

/** Replaces the whole chat history (newest first). */
export const saveChats = createAction<ChatMessage[]>('chats/saveChats');

/**
 * The history is replaced on every fragment of a streaming reply, so its
 * reducer is a plain one: immer would walk and freeze the whole new list each
 * time, at a cost that grows with the history.
 */
export function chatsReducer(state: ChatsState = initialChats, action: Action): ChatsState {
  return saveChats.match(action) ? { chat: action.payload } : state;
}

export const generalSlice = createSlice({
  name: 'general',
  initialState: initialGeneral,
  reducers: {
    setProps: (state, action: PayloadAction<Partial<GeneralState>>) => ({
      ...state,
      ...action.payload,
    }),
  },
});

export const rootReducer = combineReducers({
  user: userSlice.reducer,
  chats: chatsReducer,
  general: generalSlice.reducer,
});

/** Replaces the user record. */
export const updateUser = userSlice.actions.setUser;
/** Removes the user record. */
export const logoutUser = userSlice.actions.resetUser;
/** Merges the given read-aloud settings; the others keep their values. */
export const updateProps = generalSlice.actions.setProps;
