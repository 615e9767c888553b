import AsyncStorage from '@react-native-async-storage/async-storage';

import { isOnline } from '../../../services/device/network';
import { success, type Result } from '../../../services/problem';
import { log } from '../../../config/log';
import { setNoticePresenter } from '../../../services/notice';
import { saveChats } from '../../../store/slices';
import { STORAGE_KEY } from '../../../store/storedLayout';
import type { ChatMessage } from '../../../store/types';
import {
  chatOperations,
  chatReducer,
  initialChatState,
  newChatHold,
  startChat,
  type ChatServices,
} from '../chatModel';
import { bindOperations, screenState } from '../../shared/screenState';
import { testAppServices } from '../../__tests__/appServicesHarness';

/** Resolves once `check` holds, letting the event loop run meanwhile. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** A message of the learner, and one of the assistant. */
export const learner = (message: string): ChatMessage => ({ message, sender: true });
export const assistant = (message: string): ChatMessage => ({ message, sender: false });

/** Keeps the log quiet for the test that calls it. */
export function quietLog() {
  for (const level of ['info', 'warn', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => {});
}

/** Lets every timer and message that is due run. */
export const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A chat screen as its hook makes it, from the history `restored`: its operations, its state
 * (`getState`), `subscribe` to be told of each state as React would draw it (after the
 * operation's own work), and its lifecycle (`start`, `close`).
 */
export function chatSession(services: ChatServices, restored: ChatMessage[]) {
  const listeners = new Set<() => void>();
  const drawn = () => queueMicrotask(() => listeners.forEach((listener) => listener()));
  const state = screenState(chatReducer, initialChatState(restored), drawn);
  const screen = { ...state, hold: newChatHold(services.ai.newSessionId()) };
  let close = () => {};
  return {
    ...bindOperations(services, screen, chatOperations),
    sid: screen.hold.sid,
    getState: screen.getState,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => void (close = startChat(services, screen)),
    close: () => close(),
  };
}

/**
 * A chat screen on a fresh store that holds `restored`, with the app's
 * services over the real client, the real network check (on NetInfo's mock)
 * and the store's own writes; `token` gives the identity token (a fixed one
 * unless the test hands the real account service's). The keyboard, the alert
 * dialog and the clipboard are recorded.
 */
export async function chatScreen(
  restored: ChatMessage[] = [],
  { token = async (): Promise<Result<string>> => success('id.token') } = {},
) {
  const app = await testAppServices();
  const { services, store, persistor, notices } = app;
  services.network.isOnline.mockImplementation(isOnline);
  services.accounts.getIdentityToken.mockImplementation(token);
  // Notices the AI client raises itself go to the same list.
  setNoticePresenter((notice) => notices.push(notice));
  store.dispatch(saveChats(restored));
  const flushedWith: ChatMessage[][] = [];
  services.store.flush = () => {
    flushedWith.push(store.getState().chats.chat);
    return persistor.flush();
  };
  const session = chatSession(services, store.getState().chats.chat);
  const storedRoot = async () => JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null');
  return { ...app, session, flushedWith, storedRoot };
}
