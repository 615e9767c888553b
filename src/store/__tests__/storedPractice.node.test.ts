/*
 * Checks how the practice is spread over the device: a key for each card, a key for each topic's
 * items, and the list of days in the root. Tests start from a fixture whose root still holds the
 * practice whole, flush a store to move it into separate keys, then change the practice and look
 * at the keys touched. A fresh store at the end shows that the parts read back as one practice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../config/log';
import { createStore } from '../createStore';
import { STORED_VERSION } from '../migrations';
import { restored } from '../restored';
import type { PracticeState, ReviewCard } from '../schema';
import { addCard, recordItems, rescheduleCard, setPractice } from '../slices';
import type { KeyValueStore } from '../storedLayout';
import { cardKey, isPracticeKey, itemsKey } from '../storedPractice';
import wholePracticeRelease from './fixtures/wholePracticeRelease.json';

/** The device's store, with every key that a write sets or removes recorded. */
function recordedStorage() {
  // These two arrays are handed to the test, so `clear` empties them in place; new arrays would
  // leave the test looking at the old ones.
  const set: string[] = [];
  const removed: string[] = [];
  const storage: KeyValueStore = {
    getItem: (key) => AsyncStorage.getItem(key),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiSet: (entries) => {
      // Notes the keys in the order written, before the real call, so a write that fails is
      // recorded too.
      set.push(...entries.map(([key]) => key));
      return AsyncStorage.multiSet(entries);
    },
    multiRemove: (keys) => {
      removed.push(...keys);
      return AsyncStorage.multiRemove(keys);
    },
  };
  const clear = () => {
    set.length = 0;
    removed.length = 0;
  };
  return { storage, set, removed, clear };
}

/**
 * Takes the recording storage when a test wants to see the writes, and the plain one otherwise.
 * Both act on the same device.
 */
async function startStore(storage: KeyValueStore = AsyncStorage) {
  const app = createStore(storage);
  await restored(app.persistor);
  return app;
}

const storedJson = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

async function storeRelease(release: Record<string, unknown>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(
    Object.entries(release).map(([key, value]) => [key, JSON.stringify(value)]),
  );
}

/**
 * TypeScript infers its own type for the imported JSON, which need not match PracticeState, hence
 * the cast through unknown. The tests count on at least two cards and one day in it.
 */
const { practice: wholePractice } = wholePracticeRelease.root as unknown as {
  practice: PracticeState;
};

beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

describe('the practice on the device', () => {
  it('reads a root that holds the practice whole, and moves its cards and items to keys of their own', async () => {
    await storeRelease(wholePracticeRelease);
    const first = await startStore();
    expect(first.store.getState().practice).toEqual(wholePractice);
    expect(first.store.getState().general).toMatchObject({ theme: 'dark', textScale: 1.15 });

    await first.persistor.flush();
    const root = await storedJson('root');
    expect(root._persist.version).toBe(STORED_VERSION);
    // An exact comparison: cards or items left behind in the root would fail it.
    expect(root.practice).toEqual({ days: wholePractice.days });
    for (const card of wholePractice.cards)
      expect(await storedJson(cardKey(card.id))).toEqual(card);
    // Items are grouped by the part of their key before the colon, so `17001:0` and `17001:3`
    // share the entry of topic 17001.
    expect(await storedJson(itemsKey('17001'))).toEqual({
      '17001:0': wholePractice.items['17001:0'],
      '17001:3': wholePractice.items['17001:3'],
    });

    const second = await startStore();
    expect(second.store.getState().practice).toEqual(wholePractice);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it("writes only the card and the topic that an answer changed, and the root only when the day's list did", async () => {
    await storeRelease(wholePracticeRelease);
    // Moves the practice to its separate keys first, through the plain storage, so that the
    // recorded store starts on a device already in the current form.
    await (await startStore()).persistor.flush();
    const device = recordedStorage();
    const { store, persistor } = await startStore(device.storage);
    await persistor.flush();
    // The practice read at the start is not written again.
    expect(device.set.filter(isPracticeKey)).toEqual([]);
    // Forgets what the start itself wrote, so that the next check sees the answer's writes alone.
    device.clear();

    const [card] = wholePractice.cards;
    const schedule = { ...card.schedule, due: card.schedule.due + 86_400_000, reps: 2 };
    store.dispatch(rescheduleCard({ id: card.id, schedule }));
    // The day is already the last in the list and there are no items, so the days stay the same
    // and the root must not be written.
    store.dispatch(recordItems({ items: {}, day: wholePractice.days.at(-1)! }));
    await persistor.flush();
    expect(device.set).toEqual([cardKey(card.id)]);

    device.clear();
    const progress = { topic: '17002', seen: 4, rightDay: 19902, mastered: true };
    // This day is new to the list, so the root is written beside topic 17002. Both sides are
    // sorted because the order of the two keys doesn't matter here.
    store.dispatch(recordItems({ items: { '17002:1': progress }, day: 19902 }));
    await persistor.flush();
    expect(device.set.sort()).toEqual([itemsKey('17002'), 'root'].sort());
    expect(device.removed).toEqual([]);

    const again = await startStore();
    expect(again.store.getState().practice).toEqual(store.getState().practice);
  });

  it('removes the keys of cards and topics the practice no longer has', async () => {
    await storeRelease(wholePracticeRelease);
    const { store, persistor } = await startStore();
    // Writes the keys of both cards and both topics first, so that there is something to remove.
    await persistor.flush();
    const [kept, gone] = wholePractice.cards;
    const practice: PracticeState = {
      cards: [kept],
      items: { '17001:0': wholePractice.items['17001:0'] },
      days: wholePractice.days,
    };
    store.dispatch(setPractice(practice));
    await persistor.flush();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toContain(cardKey(kept.id));
    expect(keys).not.toContain(cardKey(gone.id));
    expect(keys).not.toContain(itemsKey('17002'));
    expect((await startStore()).store.getState().practice).toEqual(practice);
  });

  it('reads cards newest first, dropping one it cannot read', async () => {
    await storeRelease(wholePracticeRelease);
    const { store, persistor } = await startStore();
    // The root holds no card list, so the order must be rebuilt from the cards; this one gets a
    // later `created` and must come first.
    const newer: ReviewCard = { ...wholePractice.cards[0], id: 'c3', created: 1719500000000 };
    store.dispatch(addCard(newer));
    await persistor.flush();
    // Replaces the stored card with broken JSON after the flush, which would otherwise be free to
    // write over it. The reader must skip that key and still return the other two cards.
    await AsyncStorage.setItem(cardKey('c1'), '{"id": "c1", "sentence"');

    const read = await startStore();
    expect(read.store.getState().practice.cards.map((card) => card.id)).toEqual(['c3', 'c2']);
    expect(log.warn).toHaveBeenCalledWith('Stored practice entry unreadable:', cardKey('c1'));
  });
});
