import AsyncStorage from '@react-native-async-storage/async-storage';

import { chatAnswer } from '../../../services/ai/client';
import type { AlertButton } from '../../../services/alert.types';
import { checkNetworkConnection } from '../../../services/device/network';
import { log } from '../../../config/log';
import { setNoticePresenter, type Notice } from '../../../services/notice';
import { freshStore } from '../../../services/accounts/__tests__/accountsProcess';
import { saveChats } from '../../../store/slices';
import { STORAGE_KEY } from '../../../store/storedLayout';
import type { ChatMessage } from '../../../store/types';
import { createChatSession, type ChatServices } from '../chatSession';

export type Dialog = { title: string; message: string; buttons: AlertButton[] };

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
 * A chat screen on a fresh store that holds `restored`, with the real client,
 * the real network check (on NetInfo's mock) and the store's own writes; the
 * keyboard, the alert dialog and the clipboard are recorded.
 */
export async function chatScreen(
  restored: ChatMessage[] = [],
  overrides: Partial<ChatServices> = {},
) {
  const { store, persistor } = await freshStore();
  store.dispatch(saveChats(restored));
  const notices: Notice[] = [];
  setNoticePresenter((notice) => notices.push(notice));
  const dialogs: Dialog[] = [];
  const flushedWith: ChatMessage[][] = [];
  const services = {
    checkNetworkConnection: () => checkNetworkConnection(true),
    getIdentityToken: async () => 'id.token',
    uid: () => store.getState().user.user?.uid ?? '',
    chatAnswer,
    saveChats: (chat: ChatMessage[]) => store.dispatch(saveChats(chat)),
    flush: () => {
      flushedWith.push(store.getState().chats.chat);
      void persistor.flush();
    },
    showAlert: (title: string, message: string, buttons: AlertButton[]) =>
      dialogs.push({ title, message, buttons }),
    dismissKeyboard: jest.fn(),
    copyText: jest.fn(),
    ...overrides,
  } satisfies ChatServices;
  const session = createChatSession(services, store.getState().chats.chat);
  const press = (text: string) =>
    dialogs
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .onPress?.();
  const storedRoot = async () => JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null');
  return { store, session, services, notices, dialogs, flushedWith, press, storedRoot };
}
