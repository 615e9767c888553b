/*
 * Checks how the store's state reaches the device and comes back. A test fills AsyncStorage or
 * dispatches actions, lets the writer run, then reads the raw keys or starts a second store on the
 * same storage. The `root` entry holds the newest messages and a count of pages; older messages
 * lie in pages of 20 under `root:chat:<n>`, numbered from the oldest, so new messages don't shift
 * a full page. Timers are faked, so a waiting write runs when a test flushes the persistor or
 * advances the time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../config/log';
import { createStore, STORAGE_KEY, type AppStore } from '../createStore';
import { STORED_VERSION } from '../migrations';
import { restored } from '../restored';
import type { ChatMessage } from '../schema';
import { logoutUser, saveChats, updateProps, updateUser } from '../slices';
import { HISTORY_WRITE_DELAY_MS } from '../stateWriter';
import firstRelease from './fixtures/firstRelease.json';

/**
 * The cast relies on AsyncStorage being a Jest mock here. Its calls pile up, a test's own multiSet
 * included, so tests clear them before the writes they want to count.
 */
const multiSet = AsyncStorage.multiSet as jest.Mock;
/**
 * Gives one inner list per multiSet call, with the keys in the order passed, so a test can check
 * the number of writes as well as their order.
 */
const writtenKeys = () =>
  multiSet.mock.calls.map(([pairs]: [[string, string][]]) => pairs.map(([key]) => key));

const device = async () =>
  Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
/**
 * Gives null when nothing is stored, so tests that read a property of it need a flushed store
 * first.
 */
const storedRoot = async () => JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null');

/** A history of `count` messages, newest first, numbered from the oldest. */
const history = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    message: `message ${count - i}`,
    sender: (count - i) % 2 === 1,
  }));

/**
 * Leaves out `_persist` and the slices that the first-release fixture has no counterpart for.
 */
const slices = (state: object) => {
  const { user, chats, general } = state as { user: unknown; chats: unknown; general: unknown };
  return { user, chats, general };
};

/**
 * Waits for the stored state to load, so that a test's first dispatch acts on the restored state.
 * A second call within a test plays a restart: the new store shares nothing with the first but the
 * device.
 */
async function startStore() {
  const app = createStore();
  await restored(app.persistor);
  return app;
}

/** Lets redux-persist hand the last change to the store's writer (one timer tick per slice). */
const handOver = () => jest.advanceTimersByTimeAsync(10);

beforeEach(async () => {
  // The fake timers must be in place before a store is created, or its write delay would run on
  // real time.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  await AsyncStorage.clear();
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

describe('a first-release stored state', () => {
  const { user, chats } = firstRelease;
  // The settings that later releases added start at their initial values.
  const general = { ...firstRelease.general, theme: 'system', textScale: 1 };

  it('loads through the migrations and is written back in the current form', async () => {
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(firstRelease));
    const first = await startStore();
    expect(slices(first.store.getState())).toEqual({ user, chats, general });
    expect(log.warn).not.toHaveBeenCalled();

    // No action was dispatched, so this also shows that loading an older state is enough to have
    // it written in the new form.
    await first.persistor.flush();
    expect(await storedRoot()).toEqual({
      user,
      chats: { chat: chats.chat, pages: 0 },
      general,
      practice: { days: [] },
      saved: { answers: [] },
      history: { asked: [] },
      _persist: { version: STORED_VERSION, rehydrated: true },
    });
    const second = await startStore();
    expect(slices(second.store.getState())).toEqual({ user, chats, general });
  });

  it('with a long history is laid out in pages that read back whole', async () => {
    // 45 messages split into 5 in the root and two full pages of 20.
    const chat = history(45);
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ ...firstRelease, chats: { chat } }));
    await (await startStore()).persistor.flush();

    const stored = await device();
    expect(Object.keys(stored).sort()).toEqual(['root', 'root:chat:0', 'root:chat:1']);
    // Page 0 holds the oldest twenty, indexes 25 to 44, which are `message 20` down to `message
    // 1`.
    expect(JSON.parse(stored['root:chat:0'] ?? '')).toEqual(chat.slice(25));
    expect((await storedRoot()).chats).toEqual({ chat: chat.slice(0, 5), pages: 2 });
    expect((await startStore()).store.getState().chats.chat).toEqual(chat);
  });
});

describe('writing the chat history', () => {
  const FRAGMENT_MS = 50;

  it('while a reply streams writes only the root, at most once per delay, losing no more', async () => {
    const { store, persistor } = await startStore();
    // 44 messages leave 4 in the root and 40 in two pages. The streamed reply makes the root's
    // fifth, so no page fills or changes while it grows.
    const older = history(44);
    store.dispatch(saveChats(older));
    await persistor.flush();
    multiSet.mockClear();

    const steps = 120;
    // The number of steps the device may lag: the delay counted in fragments, rounded up, plus
    // one. A delay of 120 ms, for example, would give 3 + 1 = 4.
    const behind = Math.ceil(HISTORY_WRITE_DELAY_MS / FRAGMENT_MS) + 1;
    for (let step = 1; step <= steps; step++) {
      store.dispatch(saveChats([{ message: 'word '.repeat(step), sender: false }, ...older]));
      await jest.advanceTimersByTimeAsync(FRAGMENT_MS);
      const stored = (await storedRoot()).chats.chat[0].message as string;
      // Each step adds the five characters of `word `, so the length tells which step was stored.
      // Until the reply is first written, the newest stored message is `message 44`, which counts
      // as step 0.
      const storedStep = stored.startsWith('word') ? stored.length / 5 : 0;
      expect(storedStep).toBeGreaterThanOrEqual(step - behind);
    }
    const writes = writtenKeys();
    // The loop streams for 120 × 50 = 6000 ms; one write per delay fits in that, plus one at the
    // edge.
    expect(writes.length).toBeLessThanOrEqual((steps * FRAGMENT_MS) / HISTORY_WRITE_DELAY_MS + 1);
    expect(new Set(writes.flat())).toEqual(new Set(['root']));

    await persistor.flush();
    expect((await storedRoot()).chats.chat[0].message).toBe('word '.repeat(steps));
  });

  it('writes a page once, when it fills', async () => {
    const { store, persistor } = await startStore();
    store.dispatch(saveChats(history(40)));
    await persistor.flush();
    multiSet.mockClear();

    // With 40 messages the root holds 20 beside page 0. The 41st moves messages 21 to 40 into page
    // 1 and leaves itself alone in the root; the 42nd touches the root only.
    store.dispatch(saveChats(history(41)));
    await persistor.flush();
    store.dispatch(saveChats(history(42)));
    await persistor.flush();
    expect(writtenKeys()).toEqual([['root:chat:1', 'root'], ['root']]);
  });

  it('rewrites a page whose messages changed', async () => {
    const { store, persistor } = await startStore();
    const chat = history(30);
    store.dispatch(saveChats(chat));
    await persistor.flush();
    multiSet.mockClear();

    // Of 30 messages the root holds indexes 0 to 9 and page 0 the rest, so index 25 changes an
    // already written page.
    const edited = chat.map((message, i) =>
      i === 25 ? { ...message, message: 'edited' } : message,
    );
    store.dispatch(saveChats(edited));
    await persistor.flush();
    expect(writtenKeys()).toEqual([['root:chat:0', 'root']]);
    expect((await startStore()).store.getState().chats.chat).toEqual(edited);
  });

  it.each<[string, (store: AppStore) => void, object]>([
    [
      'a new user record',
      (store) => store.dispatch(updateUser({ uid: 'u2' })),
      { user: { user: { uid: 'u2' } } },
    ],
    [
      'a setting',
      (store) => store.dispatch(updateProps({ isFemale: true, theme: 'system', textScale: 1 })),
      { general: { isMute: true, isFemale: true, theme: 'system', textScale: 1 } },
    ],
    [
      'a log-out',
      (store) => {
        store.dispatch(saveChats([]));
        store.dispatch(logoutUser());
      },
      { user: {}, chats: { chat: [], pages: 0 } },
    ],
  ])('writes %s without waiting', async (_case, change, expected) => {
    const { store, persistor } = await startStore();
    store.dispatch(updateUser({ uid: 'u1' }));
    store.dispatch(saveChats(history(30)));
    // Stores the starting state first, so that the change is all that is left to write.
    await persistor.flush();

    change(store);
    // Only 10 ms pass and nothing is flushed, so the change must reach the device without the
    // history's delay.
    await handOver();
    expect(await storedRoot()).toMatchObject(expected);
  });

  it('removes older pages when the history is cleared, also those an earlier run left', async () => {
    // The root counts no pages, so pages 0 and 3 are leftovers to remove. The last two keys merely
    // resemble page keys, one lacking a number, and must survive.
    await AsyncStorage.multiSet([
      [
        STORAGE_KEY,
        JSON.stringify({ chats: { chat: history(1), pages: 0 }, _persist: { version: 2 } }),
      ],
      ['root:chat:0', JSON.stringify(history(20))],
      ['root:chat:3', JSON.stringify(history(20))],
      ['root:chat:', 'not a page'],
      ['rootless', 'kept'],
    ]);
    const { store, persistor } = await startStore();
    await persistor.flush();
    expect(Object.keys(await device()).sort()).toEqual(['root', 'root:chat:', 'rootless']);

    // 50 messages put 10 in the root and fill pages 0 and 1, which clearing the history must then
    // remove.
    store.dispatch(saveChats(history(50)));
    await persistor.flush();
    store.dispatch(saveChats([]));
    await handOver();
    expect(Object.keys(await device()).sort()).toEqual(['root', 'root:chat:', 'rootless']);
  });

  it('after a failed write writes everything again', async () => {
    const { store, persistor } = await startStore();
    store.dispatch(saveChats(history(45)));
    // Fails the next write only. The flush still resolves, and the failure shows up as a warning.
    multiSet.mockRejectedValueOnce(new Error('disk full'));
    await persistor.flush();
    expect(log.warn).toHaveBeenCalledWith('Stored state not written:', 'Error: disk full');

    // Both histories have the same pages 0 and 1. If the writer took the failed write as done, it
    // would now write the root alone and 40 messages would be missing.
    await AsyncStorage.clear();
    multiSet.mockClear();
    store.dispatch(saveChats(history(46)));
    await handOver();
    expect(writtenKeys()).toEqual([['root:chat:0', 'root:chat:1', 'root']]);
    expect((await startStore()).store.getState().chats.chat).toEqual(history(46));
  });
});
