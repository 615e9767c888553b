import type { RootState } from './createStore';

/** The signed-in user's record, if the device holds one. */
export const selectUser = (state: RootState) => state.user.user;

/** The signed-in user's id, or the empty text. */
export const selectUid = (state: RootState) => state.user.user?.uid ?? '';

/** The read-aloud settings. */
export const selectSettings = (state: RootState) => state.general;

/** The chat history, newest first. */
export const selectChat = (state: RootState) => state.chats.chat;
