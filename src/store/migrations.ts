import { log } from '../config/log';
import { isObject, type JsonObject as Root } from './json';

/**
 * The stored forms of the root, one version each:
 *   1. The first release: the three slices, the whole chat history in
 *      `chats.chat`. redux-persist wrote its default version, -1, for it.
 *   2. The older part of the history in pages of their own (storedLayout):
 *      `chats.chat` holds the newest messages, `chats.pages` counts the pages.
 *   3. The practice slice: review cards, exercise progress and the days with practice.
 *   4. The theme and the text size among the settings (`general`), and the answers saved
 *      and the questions asked (`saved`, `history`).
 *   5. The practice's cards and items under keys of their own (storedPractice); the root's
 *      `practice` keeps the days. A root of an earlier version still holds them itself: it is
 *      read so (restore), and the next write moves them to their keys.
 * Each migration turns a root of the version before into its own version.
 */
const migrations: Record<number, (root: Root) => Root> = {
  // A first-release root is a paged one without older pages.
  2: (root) => (isObject(root.chats) ? { ...root, chats: { ...root.chats, pages: 0 } } : root),
  // Nothing practised yet.
  3: (root) => ({ ...root, practice: { cards: [], items: {}, days: [] } }),
  // The colours the system asks for, text at its size, nothing saved or asked yet.
  4: (root) => ({
    ...root,
    general: isObject(root.general)
      ? { ...root.general, theme: 'system', textScale: 1 }
      : root.general,
    saved: { answers: [] },
    history: { asked: [] },
  }),
  // The cards and items stay in the root until the next write moves them.
  5: (root) => root,
};

const FIRST_VERSION = 1;
/** The version this build writes. */
export const STORED_VERSION = 5;

/** The version a root was written in; the first release's -1, or none at all, is version 1. */
function storedVersion(root: Root): number {
  const version = isObject(root._persist) ? root._persist.version : undefined;
  return Number.isInteger(version) && (version as number) > FIRST_VERSION
    ? (version as number)
    : FIRST_VERSION;
}

/**
 * Brings a stored root to this build's form. A root from a newer build is
 * left as it is, to be read as far as this build's schema allows.
 */
export function migrateRoot(root: Root): Root {
  const from = storedVersion(root);
  if (from > STORED_VERSION) log.warn('Stored state is from a newer version:', from);
  let migrated = root;
  for (let version = from + 1; version <= STORED_VERSION; version++)
    migrated = migrations[version](migrated);
  return migrated;
}
