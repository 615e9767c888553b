import type { RootState } from './createStore';

/** The signed-in user's record, if the device holds one. */
export const selectUser = (state: RootState) => state.user.user;

/** The signed-in user's id, or the empty text. */
export const selectUid = (state: RootState) => state.user.user?.uid ?? '';

/** The settings: read-aloud, the voice, the theme, the text size. */
export const selectSettings = (state: RootState) => state.general;

/** The chat history, newest first. */
export const selectChat = (state: RootState) => state.chats.chat;

/** The answers saved, newest first. */
export const selectSaved = (state: RootState) => state.saved.answers;

/** The questions asked, newest first. */
export const selectHistory = (state: RootState) => state.history.asked;

/** The practice: each item's progress, the days practised, the review cards. */
export const selectPractice = (state: RootState) => state.practice;
