/*
 * Checks that a device written before the practice slice existed still loads, and that practice
 * cards survive from then on. Each test puts raw JSON under the storage keys, starts a store that
 * restores from them, and compares its state with the fixture. The first test then adds a card,
 * flushes, and starts a second store to read it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../config/log';
import { createStore } from '../createStore';
import { STORED_VERSION } from '../migrations';
import { restored } from '../restored';
import { addCard } from '../slices';
import pagedRelease from './fixtures/pagedRelease.json';

/** The device as the release before the practice slice left it: the root and one older page. */
async function storeRelease() {
  await AsyncStorage.clear();
  // The fixture's top-level names are the storage keys themselves, and each value is stored as its
  // own JSON text.
  await AsyncStorage.multiSet(
    Object.entries(pagedRelease).map(([key, value]) => [key, JSON.stringify(value)]),
  );
}

/**
 * Resolves once the stored state is loaded, so the device must be filled before this is called.
 */
async function startStore() {
  const app = createStore();
  await restored(app.persistor);
  return app;
}

/**
 * Has a complete schedule, which makes it readable; the second test spoils a copy of it.
 */
const card = {
  id: 'c1',
  sentence: 'She drives very careful.',
  correction: 'She drives very carefully.',
  reason: 'use an adverb to describe a verb',
  source: 'correct' as const,
  created: 1,
  schedule: {
    due: 2,
    stability: 1,
    difficulty: 5,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: 0,
    reps: 0,
    lapses: 0,
    state: 0,
  },
};

describe('a stored state from before the practice slice', () => {
  beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => {}));

  it('keeps everything it held and starts with nothing practised, and its practice is kept from then on', async () => {
    await storeRelease();
    const { root } = pagedRelease;
    // The state lists messages newest first, so the root's messages come before those of the older
    // page.
    const history = [...root.chats.chat, ...pagedRelease['root:chat:0']];

    const first = await startStore();
    const state = first.store.getState();
    expect(state.user).toEqual(root.user);
    expect(state.general).toEqual({ ...root.general, theme: 'system', textScale: 1 });
    expect(state.chats.chat).toEqual(history);
    expect(state.practice).toEqual({ cards: [], items: {}, days: [] });
    expect(log.warn).not.toHaveBeenCalled();

    first.store.dispatch(addCard(card));
    // Without this flush the second store could start before the card is on the device.
    await first.persistor.flush();
    const stored = JSON.parse((await AsyncStorage.getItem('root')) ?? 'null');
    expect(stored._persist.version).toBe(STORED_VERSION);

    const second = await startStore();
    expect(second.store.getState().practice.cards).toEqual([card]);
    expect(second.store.getState().chats.chat).toEqual(history);
  });

  it('drops a card it cannot read and keeps the others', async () => {
    // A version 3 root holds the practice whole, cards included. The schedule of `c2` has a text
    // as its due time and lacks the other fields, so that card alone is dropped, and the warning
    // counts 1.
    const root = {
      ...pagedRelease.root,
      practice: {
        cards: [card, { ...card, id: 'c2', schedule: { due: 'soon' } }],
        items: {},
        days: [20000],
      },
      _persist: { version: 3 },
    };
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['root', JSON.stringify(root)],
      ['root:chat:0', JSON.stringify(pagedRelease['root:chat:0'])],
    ]);
    const { store } = await startStore();
    expect(store.getState().practice).toEqual({ cards: [card], items: {}, days: [20000] });
    expect(log.warn).toHaveBeenCalledWith('Stored entries dropped:', 'practice.cards', 1);
  });
});
