import { log } from '../config/log';
import { isObject, type JsonObject } from './json';
import { migrateRoot } from './migrations';
import { salvageState } from './salvage';
import { initialState, type PersistedState } from './schema';
import { pageKey, STORAGE_KEY, type KeyValueStore } from './storedLayout';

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

/**
 * Reads the stored state: the root, brought to this build's form, with its
 * older chat pages, read field by field (salvageState). Nothing stored, or
 * a root that is not a JSON object, gives the initial state.
 */
export async function readStoredState(storage: KeyValueStore): Promise<PersistedState> {
  const root = parseRoot(await storage.getItem(STORAGE_KEY));
  if (root === undefined) return initialState();
  return salvageState(await withOlderPages(migrateRoot(root), storage));
}
