import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage, ChatsState, GeneralState, UserRecord, UserState } from './types';

export const initialUser: UserState = {};
export const initialChats: ChatsState = { chat: [] };
export const initialGeneral: GeneralState = { isMute: true, isFemale: false };

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUser,
  reducers: {
    setUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    resetUser: () => ({}),
  },
});

export const chatsSlice = createSlice({
  name: 'chats',
  initialState: initialChats,
  reducers: {
    saveChats: (_state, action: PayloadAction<ChatMessage[]>) => ({ chat: action.payload }),
  },
});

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

/** Replaces the user record. */
export const updateUser = userSlice.actions.setUser;
/** Removes the user record. */
export const logoutUser = userSlice.actions.resetUser;
/** Replaces the whole chat history (newest first). */
export const saveChats = chatsSlice.actions.saveChats;
/** Merges the given read-aloud settings; the others keep their values. */
export const updateProps = generalSlice.actions.setProps;
