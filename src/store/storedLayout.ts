import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

/**
 * How the state is laid out on the device. The key `root` holds one JSON
 * text of the three slices, except for the older part of the chat history:
 * that is cut, from the oldest message on, into full pages of PAGE_SIZE
 * messages, each under a key of its own. The root keeps the newest 1 to
 * PAGE_SIZE messages and the number of older pages, so that a streaming reply
 * rewrites only the root, and a page is written once when it fills.
 */
export const STORAGE_KEY = 'root';
const PAGE_SIZE = 20;

/** The part of the device's key-value store (AsyncStorage) that the state uses. */
export type KeyValueStore = Pick<
  AsyncStorageStatic,
  'getItem' | 'multiGet' | 'multiSet' | 'multiRemove' | 'getAllKeys'
>;

const PAGE_PREFIX = `${STORAGE_KEY}:chat:`;

/** The key of older page `index`; page 0 holds the oldest messages. */
export const pageKey = (index: number) => `${PAGE_PREFIX}${index}`;

/** The index of the page a key holds, or undefined for a key that is not a page. */
export function pageIndex(key: string): number | undefined {
  const index = key.startsWith(PAGE_PREFIX) ? key.slice(PAGE_PREFIX.length) : '';
  return /^\d+$/.test(index) ? Number(index) : undefined;
}

/** How many full older pages a history of this length has apart from the root. */
export const olderPageCount = (length: number) => Math.max(0, Math.floor((length - 1) / PAGE_SIZE));

/** Where older page `index` lies in a history of this length (newest first). */
export function pageBounds(length: number, index: number): { start: number; end: number } {
  const end = length - index * PAGE_SIZE;
  return { start: end - PAGE_SIZE, end };
}

/** The newest messages of a history, which the root holds. */
export const newestPart = <T>(chat: readonly T[]): T[] =>
  chat.slice(0, chat.length - olderPageCount(chat.length) * PAGE_SIZE);
