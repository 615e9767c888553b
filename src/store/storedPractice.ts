import type { ItemProgress, PracticeState, ReviewCard } from './schema';
import { STORAGE_KEY } from './storedLayout';

/**
 * How the practice is laid out on the device: each review card under a key of its own, and the
 * exercise items' records under one key per topic, so that an answer writes the card and the
 * topic it changed, never the whole practice. The root keeps only the days with practice.
 */
const CARD_PREFIX = `${STORAGE_KEY}:card:`;
const ITEMS_PREFIX = `${STORAGE_KEY}:items:`;

export const cardKey = (id: string) => `${CARD_PREFIX}${id}`;
export const itemsKey = (topic: string) => `${ITEMS_PREFIX}${topic}`;
export const isCardKey = (key: string) => key.startsWith(CARD_PREFIX);
export const isItemsKey = (key: string) => key.startsWith(ITEMS_PREFIX);
export const isPracticeKey = (key: string) => isCardKey(key) || isItemsKey(key);

/** What a write of the practice puts on the device and takes off it. */
export type PracticeWrite = { set: [string, string][]; remove: string[] };

/** The items' records by topic, each topic's in a record of its own. */
function byTopic(items: Readonly<Record<string, ItemProgress>>) {
  const topics = new Map<string, Record<string, ItemProgress>>();
  for (const [id, progress] of Object.entries(items)) {
    const topic = topics.get(progress.topic) ?? {};
    topic[id] = progress;
    topics.set(progress.topic, topic);
  }
  return topics;
}

/** The topics whose records differ between two sets of items (compared by reference). */
function changedTopics(
  items: Readonly<Record<string, ItemProgress>>,
  before: Readonly<Record<string, ItemProgress>>,
): Set<string> {
  const changed = new Set<string>();
  if (items === before) return changed;
  for (const [id, progress] of Object.entries(items))
    if (before[id] !== progress) changed.add(progress.topic);
  for (const [id, progress] of Object.entries(before))
    if (!(id in items)) changed.add(progress.topic);
  return changed;
}

/**
 * Keeps what the device holds of the practice (the objects last written, compared by reference,
 * and the keys), and gives for a new practice only the keys it changes.
 */
export function createPracticeWriter() {
  let cards = new Map<string, ReviewCard>();
  let items: Readonly<Record<string, ItemProgress>> = {};
  // The practice keys on the device; unknown until listed or read.
  let keys: Set<string> | undefined;

  return {
    /** Whether the keys on the device are known; else they are to be listed before a write. */
    knowsKeys: () => keys !== undefined,

    /** The device holds this practice under these keys (as read, or as listed). */
    held(practice: Pick<PracticeState, 'cards' | 'items'>, onDevice: readonly string[]): void {
      cards = new Map(practice.cards.map((card) => [card.id, card]));
      items = practice.items;
      keys = new Set(onDevice.filter(isPracticeKey));
    },

    /** The keys to set and to remove for the practice to be on the device as it is now. */
    changes(practice: Pick<PracticeState, 'cards' | 'items'>): PracticeWrite {
      const write: PracticeWrite = { set: [], remove: [] };
      const now = new Set<string>();
      for (const card of practice.cards) {
        const key = cardKey(card.id);
        now.add(key);
        if (cards.get(card.id) !== card || !keys?.has(key))
          write.set.push([key, JSON.stringify(card)]);
      }
      const topics = byTopic(practice.items);
      const changed = changedTopics(practice.items, items);
      for (const [topic, records] of topics) {
        const key = itemsKey(topic);
        now.add(key);
        if (changed.has(topic) || !keys?.has(key)) write.set.push([key, JSON.stringify(records)]);
      }
      for (const key of keys ?? []) if (!now.has(key)) write.remove.push(key);
      cards = new Map(practice.cards.map((card) => [card.id, card]));
      items = practice.items;
      keys = now;
      return write;
    },

    /** A write failed: whatever reached the device, the next write carries everything again. */
    forget(): void {
      cards = new Map();
      items = {};
      keys = undefined;
    },
  };
}

export type PracticeWriter = ReturnType<typeof createPracticeWriter>;
