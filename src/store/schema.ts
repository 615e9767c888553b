import { isObject, type JsonObject } from './json';

/** One entry of the chat history; `sender` is true for the learner. */
export type ChatMessage = { message: string; sender: boolean };

/**
 * The user record's fields that the app reads, typed as its writers store them. The record is
 * a JSON object of any fields: the others pass through.
 */
export type UserRecord = JsonObject & {
  uid: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: JsonObject & { creationTime?: number | string };
  appUsage?: number;
};

export type UserState = { user?: UserRecord };
export type ChatsState = { chat: ChatMessage[] };
export type GeneralState = { isMute: boolean; isFemale: boolean };

/** The whole persisted state, slice by slice. */
export type PersistedState = { user: UserState; chats: ChatsState; general: GeneralState };

/**
 * How a stored field is read: what it must be to be kept as stored, and its initial value
 * (none for a field that may be absent). A list's entries are checked one by one.
 */
export type FieldRule =
  | { kind: 'value'; valid: (value: unknown) => boolean; initial?: () => unknown }
  | { kind: 'list'; validEntry: (entry: unknown) => boolean; initial: () => unknown[] };

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A chat message has its text and its sender; other fields pass through. */
export const isChatMessage = (value: unknown): value is ChatMessage =>
  isObject(value) && typeof value.message === 'string' && isBoolean(value.sender);

/**
 * The signed-in user, as merged from the authentication service and `users/{uid}`. Only its
 * non-empty `uid` is checked: a record is kept exactly as it was written, and its readers
 * convert the other fields themselves.
 */
export const isUserRecord = (value: unknown): value is UserRecord =>
  isObject(value) && typeof value.uid === 'string' && value.uid.length > 0;

/**
 * Each slice's fields. A field's initial value is what a first start has, and what an
 * unreadable stored field is reset to.
 */
export const persistedFields: { [Slice in keyof PersistedState]: Record<string, FieldRule> } = {
  user: { user: { kind: 'value', valid: (value) => value === undefined || isUserRecord(value) } },
  chats: { chat: { kind: 'list', validEntry: isChatMessage, initial: () => [] } },
  general: {
    isMute: { kind: 'value', valid: isBoolean, initial: () => true },
    isFemale: { kind: 'value', valid: isBoolean, initial: () => false },
  },
};

/** A slice with every field at its initial value. */
export function initialSlice(fields: Record<string, FieldRule>): JsonObject {
  const slice: JsonObject = {};
  for (const [field, rule] of Object.entries(fields)) {
    if (rule.initial) slice[field] = rule.initial();
  }
  return slice;
}

export const initialUser: UserState = initialSlice(persistedFields.user);
export const initialChats = initialSlice(persistedFields.chats) as ChatsState;
export const initialGeneral = initialSlice(persistedFields.general) as GeneralState;

export const initialState = (): PersistedState => ({
  user: initialSlice(persistedFields.user),
  chats: initialSlice(persistedFields.chats) as ChatsState,
  general: initialSlice(persistedFields.general) as GeneralState,
});
