import { log } from '../services/log';
import { initialChats, initialGeneral, initialUser } from './slices';
import type { ChatMessage, GeneralState, PersistedState, UserRecord } from './types';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isUserRecord = (value: unknown): value is UserRecord =>
  isObject(value) && typeof value.uid === 'string' && value.uid !== '';

const isChatMessage = (value: unknown): value is ChatMessage =>
  isObject(value) && typeof value.message === 'string' && typeof value.sender === 'boolean';

/**
 * Reads the stored state field by field: every field that holds a value of the
 * right kind is kept, every other one starts from its initial value and is
 * reported. A text that is not JSON gives the initial state.
 */
export function restoreState(stored: string | null): PersistedState {
  const state: PersistedState = {
    user: { ...initialUser },
    chats: { ...initialChats },
    general: { ...initialGeneral },
  };
  if (stored === null) return state;

  let root: unknown;
  try {
    root = JSON.parse(stored);
  } catch (error) {
    log.warn('Stored state is not JSON, starting afresh:', String(error));
    return state;
  }
  if (!isObject(root)) {
    log.warn('Stored state is not an object, starting afresh:', typeof root);
    return state;
  }

  const { user, chats, general } = root;
  if (isObject(user)) {
    if (isUserRecord(user.user)) state.user = { user: user.user };
    else if (user.user !== undefined) log.warn('Stored user record dropped:', 'no uid');
  } else log.warn('Stored slice unreadable:', 'user');

  if (isObject(chats) && Array.isArray(chats.chat)) {
    const chat = chats.chat.filter(isChatMessage);
    if (chat.length !== chats.chat.length)
      log.warn('Stored chat messages dropped:', chats.chat.length - chat.length);
    state.chats = { chat };
  } else log.warn('Stored slice unreadable:', 'chats');

  if (isObject(general)) {
    for (const field of ['isMute', 'isFemale'] as const satisfies (keyof GeneralState)[]) {
      const value = general[field];
      if (typeof value === 'boolean') state.general[field] = value;
      else log.warn('Stored setting unreadable:', field);
    }
  } else log.warn('Stored slice unreadable:', 'general');

  return state;
}
