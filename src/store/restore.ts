import { log } from '../config/log';
import { isObject, type JsonObject } from './json';
import { migrateRoot } from './migrations';
import { salvageState } from './salvage';
import { initialState, type PersistedState } from './schema';
import { pageKey, STORAGE_KEY, type KeyValueStore } from './storedLayout';
import { isCardKey, isPracticeKey } from './storedPractice';

function parseRoot(stored: string | null): JsonObject | undefined {
  if (stored === null) return undefined;
  let root: unknown;
  try {
    root = JSON.parse(stored);
  } catch (error) {
    log.warn('Stored state is not JSON, starting afresh:', String(error));
    return undefined;
  }
  if (isObject(root)) return root;
  log.warn('Stored state is not an object, starting afresh:', root === null ? 'null' : typeof root);
  return undefined;
}

function readPage(key: string, stored: string | null): unknown[] {
  try {
    const page: unknown = JSON.parse(stored ?? 'null');
    if (Array.isArray(page)) return page;
  } catch {
    // Reported below, like a page that is missing or not a list.
  }
  log.warn('Stored chat page unreadable:', key);
  return [];
}

/** The root with the older pages that it counts appended to its newest messages. */
async function withOlderPages(root: JsonObject, storage: KeyValueStore): Promise<JsonObject> {
  const { chats } = root;
  if (!isObject(chats) || !Array.isArray(chats.chat)) return root;
  const { chat, pages } = chats;
  if (!Number.isInteger(pages) || (pages as number) < 0) {
    log.warn('Stored field unreadable:', 'chats.pages');
    return root;
  }
  const keys = Array.from({ length: pages as number }, (_, i) => pageKey(i)).reverse();
  const older = keys.length === 0 ? [] : await storage.multiGet(keys);
  const history = [...chat, ...older.flatMap(([key, text]) => readPage(key, text))];
  return { ...root, chats: { chat: history } };
}

function readJson(key: string, stored: string | null): unknown {
  try {
    return JSON.parse(stored ?? 'null');
  } catch {
    log.warn('Stored practice entry unreadable:', key);
    return undefined;
  }
}

/**
 * The root with the practice's cards (newest first) and items read from their own keys; a root
 * written before they had keys of their own holds them itself, and is read as it is.
 */
async function withPracticeKeys(
  root: JsonObject,
  storage: KeyValueStore,
): Promise<{ root: JsonObject; keys: string[] }> {
  const { practice } = root;
  if (!isObject(practice) || 'cards' in practice || 'items' in practice) return { root, keys: [] };
  const keys = (await storage.getAllKeys()).filter(isPracticeKey);
  const cards: unknown[] = [];
  const items: JsonObject = {};
  for (const [key, stored] of keys.length ? await storage.multiGet(keys) : []) {
    const value = readJson(key, stored);
    if (isCardKey(key)) cards.push(value);
    else if (isObject(value)) Object.assign(items, value);
    else log.warn('Stored practice entry unreadable:', key);
  }
  const created = (card: unknown) => (isObject(card) ? Number(card.created) || 0 : 0);
  cards.sort((a, b) => created(b) - created(a));
  return { root: { ...root, practice: { ...practice, cards, items } }, keys };
}

/**
 * Reads the stored state: the root, brought to this build's form, with its
 * older chat pages and the practice's keys, read field by field (salvageState).
 * Nothing stored, or a root that is not a JSON object, gives the initial state.
 * `held` learns what the device holds of the practice, so that the next write
 * leaves what has not changed.
 */
export async function readStoredState(
  storage: KeyValueStore,
  held?: (practice: PersistedState['practice'], keys: string[]) => void,
): Promise<PersistedState> {
  const stored = parseRoot(await storage.getItem(STORAGE_KEY));
  if (stored === undefined) return initialState();
  const { root, keys } = await withPracticeKeys(migrateRoot(stored), storage);
  const state = salvageState(await withOlderPages(root, storage));
  if (keys.length) held?.(state.practice, keys);
  return state;
}
