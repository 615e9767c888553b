/*
 * Checks the store's actions and restart, then the reader that turns whatever is on the device
 * into a usable state. The store tests dispatch, flush where the device matters, and compare the
 * slices of the same or a second store. The readStoredState tests skip the store: they put raw
 * text under the keys and compare the result with a valid state in which the unreadable parts have
 * their initial values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../config/log';
import { createStore, STORAGE_KEY } from '../createStore';
import { readStoredState } from '../restore';
import { restored } from '../restored';
import { logoutUser, saveChats, updateProps, updateUser } from '../slices';

/**
 * The state in memory after a first run, and also what an unreadable slice or field falls back to
 * in the tests below.
 */
const initial = {
  user: {},
  chats: { chat: [] },
  general: { isMute: true, isFemale: false, theme: 'system', textScale: 1 },
  practice: { cards: [], items: {}, days: [] },
  saved: { answers: [] },
  history: { asked: [] },
};

/**
 * Waits until restoring is over, so that a dispatch can't be mixed up with the stored state still
 * loading.
 */
async function startStore() {
  const app = createStore();
  await restored(app.persistor);
  return app;
}

/**
 * Leaves out `_persist`, which redux-persist adds to the state and which would break the exact
 * comparisons.
 */
const slices = (state: object) => {
  const { user, chats, general, practice, saved, history } = state as typeof initial;
  return { user, chats, general, practice, saved, history };
};

// The cleared storage makes each test a first run unless it stores something itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

describe('store operations', () => {
  it('starts a first run from the initial values and writes them under root', async () => {
    const { store, persistor } = await startStore();
    expect(slices(store.getState())).toEqual(initial);
    // Nothing was dispatched, so the initial values themselves must be written.
    await persistor.flush();
    // The root keeps the practice's days; its cards and items have keys of their own.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null')).toMatchObject({
      ...initial,
      practice: { days: [] },
    });
  });

  it('replaces, removes and merges as each operation says', async () => {
    const { store } = await startStore();
    store.dispatch(updateUser({ uid: 'u1', email: 'a@b.co' }));
    // The user record is replaced, not merged: the email of `u1` must be gone afterwards.
    store.dispatch(updateUser({ uid: 'u2' }));
    expect(store.getState().user.user).toEqual({ uid: 'u2' });

    store.dispatch(updateProps({ isMute: false }));
    expect(store.getState().general).toEqual({
      isMute: false,
      isFemale: false,
      theme: 'system',
      textScale: 1,
    });
    // The settings are merged: `isMute` stays false from the update before, though this one
    // doesn't name it.
    store.dispatch(updateProps({ isFemale: true, theme: 'system', textScale: 1 }));
    expect(store.getState().general).toEqual({
      isMute: false,
      isFemale: true,
      theme: 'system',
      textScale: 1,
    });

    store.dispatch(saveChats([{ message: 'hi', sender: true }]));
    // Logging out empties the user slice, and saving an empty list empties the chat. The settings
    // changed above stay as they are.
    store.dispatch(logoutUser());
    store.dispatch(saveChats([]));
    expect(slices(store.getState())).toEqual({
      user: {},
      chats: { chat: [] },
      general: { isMute: false, isFemale: true, theme: 'system', textScale: 1 },
      practice: initial.practice,
      saved: initial.saved,
      history: initial.history,
    });
  });

  it('restores the last state after a restart', async () => {
    const first = await startStore();
    const chat = [
      { message: 'Sure: **have got** is common in British English.', sender: false },
      { message: 'Is "have got" British?', sender: true },
    ];
    first.store.dispatch(updateUser({ uid: 'u1', isAnonymous: true, appUsage: 42 }));
    first.store.dispatch(saveChats(chat));
    first.store.dispatch(
      updateProps({ isMute: false, isFemale: true, theme: 'system', textScale: 1 }),
    );
    // Without the flush the second store could start before the last changes are on the device.
    await first.persistor.flush();

    const second = await startStore();
    expect(slices(second.store.getState())).toEqual({
      user: { user: { uid: 'u1', isAnonymous: true, appUsage: 42 } },
      chats: { chat },
      general: { isMute: false, isFemale: true, theme: 'system', textScale: 1 },
      practice: initial.practice,
      saved: initial.saved,
      history: initial.history,
    });
  });

  it('starts from the initial values when the stored text is corrupt', async () => {
    // The text breaks off in the middle of an object, as a write cut short would leave it.
    // Restoring must still finish, with a warning instead of an error.
    await AsyncStorage.setItem(STORAGE_KEY, '{"user": {"user": {"uid": "u1"');
    const { store } = await startStore();
    expect(slices(store.getState())).toEqual(initial);
    expect(log.warn).toHaveBeenCalled();
  });
});

describe('readStoredState', () => {
  // A fully readable state. Its root has neither a page count nor a version, so cases built on it
  // also show that both may be absent.
  const good = {
    user: { user: { uid: 'u1', email: 'a@b.co' } },
    chats: { chat: [{ message: 'hi', sender: true }] },
    general: { isMute: false, isFemale: true, theme: 'system', textScale: 1 },
    practice: initial.practice,
    saved: initial.saved,
    history: initial.history,
  };
  // Builds a root that counts older pages. The count is of unknown type so that a case can store
  // something that is no number.
  const paged = (chat: unknown[], pages: unknown) =>
    JSON.stringify({ ...good, chats: { chat, pages }, _persist: { version: 2 } });
  // The stored text of one page, while `said` below gives the same messages as they should appear
  // in the state.
  const page = (...messages: string[]) =>
    JSON.stringify(messages.map((message) => ({ message, sender: false })));
  const said = (...messages: string[]) => messages.map((message) => ({ message, sender: false }));

  // Each row gives the device's raw entries and the state expected from them. Pages are read from
  // the highest number down: with `c` in the root, `b` in page 1 and `a` in page 0, the chat is c,
  // b, a. In the row that counts 3 pages, page 2 gives `c`, page 1 is no list and page 0 is
  // absent, so d, c remains. A count of `one` means no pages, so the stored page 0 is ignored.
  it.each<[string, Record<string, string>, object]>([
    ['nothing stored', {}, initial],
    ['a readable state', { root: JSON.stringify(good) }, good],
    ['not JSON', { root: 'not json at all' }, initial],
    ['JSON that is not an object', { root: '[1,2,3]' }, initial],
    ['JSON null', { root: 'null' }, initial],
    [
      'the user slice missing',
      { root: JSON.stringify({ chats: good.chats, general: good.general }) },
      { ...good, user: {} },
    ],
    [
      'a user without uid',
      { root: JSON.stringify({ ...good, user: { user: { email: 'a@b.co' } } }) },
      { ...good, user: {} },
    ],
    [
      'a user with an empty uid',
      { root: JSON.stringify({ ...good, user: { user: { uid: '', email: 'a@b.co' } } }) },
      { ...good, user: {} },
    ],
    [
      'a user whose other fields are of any kind',
      { root: JSON.stringify({ ...good, user: { user: { uid: 'u1', appUsage: '90', x: [1] } } }) },
      { ...good, user: { user: { uid: 'u1', appUsage: '90', x: [1] } } },
    ],
    [
      'a chat that is not a list',
      { root: JSON.stringify({ ...good, chats: { chat: 'hello' } }) },
      { ...good, chats: { chat: [] } },
    ],
    [
      'some chat entries malformed',
      {
        root: JSON.stringify({
          ...good,
          chats: { chat: [{ message: 'ok', sender: false }, { message: 3 }, null, 'x'] },
        }),
      },
      { ...good, chats: { chat: [{ message: 'ok', sender: false }] } },
    ],
    [
      'one setting of the wrong type',
      {
        root: JSON.stringify({
          ...good,
          general: { isMute: 'no', isFemale: true, theme: 'system', textScale: 1 },
        }),
      },
      { ...good, general: { isMute: true, isFemale: true, theme: 'system', textScale: 1 } },
    ],
    [
      'a setting missing',
      { root: JSON.stringify({ ...good, general: { isMute: false } }) },
      { ...good, general: { isMute: false, isFemale: false, theme: 'system', textScale: 1 } },
    ],
    [
      'older pages after the newest messages',
      { root: paged(said('c'), 2), 'root:chat:1': page('b'), 'root:chat:0': page('a') },
      { ...good, chats: { chat: said('c', 'b', 'a') } },
    ],
    [
      'an older page missing or not a list',
      { root: paged(said('d'), 3), 'root:chat:2': page('c'), 'root:chat:1': '{"a":1}' },
      { ...good, chats: { chat: said('d', 'c') } },
    ],
    [
      'a page count that is not a count',
      { root: paged(said('b'), 'one'), 'root:chat:0': page('a') },
      { ...good, chats: { chat: said('b') } },
    ],
    [
      'a state from a newer version',
      {
        root: JSON.stringify({
          ...good,
          general: { ...good.general, voice: 'en+f3' },
          chats: { chat: said('b'), pages: 1, archived: 9 },
          _persist: { version: 7 },
        }),
        'root:chat:0': page('a'),
      },
      { ...good, chats: { chat: said('b', 'a') } },
    ],
  ])('with %s keeps every readable field', async (_case, device, expected) => {
    await AsyncStorage.multiSet(Object.entries(device));
    // The comparison covers the whole result, so unknown fields of a newer version, such as
    // `voice` and `archived`, must not get through.
    expect(await readStoredState(AsyncStorage)).toEqual(expected);
  });

  it('warns about what it could not read', async () => {
    // One of the three entries is readable, so the warning must count 2 dropped.
    const chat = [{ message: 'ok', sender: true }, { message: 1 }, {}];
    // The number 7 in place of the settings makes the whole slice unreadable, which has a warning
    // of its own, apart from the one for dropped entries.
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ ...good, general: 7, chats: { chat } }),
    );
    await readStoredState(AsyncStorage);
    expect(log.warn).toHaveBeenCalledWith('Stored slice unreadable:', 'general');
    expect(log.warn).toHaveBeenCalledWith('Stored entries dropped:', 'chats.chat', 2);
  });
});
