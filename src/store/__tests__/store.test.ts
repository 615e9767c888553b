import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../services/log';
import { createStore, STORAGE_KEY } from '../createStore';
import { restoreState } from '../restore';
import { restored } from '../restored';
import { logoutUser, saveChats, updateProps, updateUser } from '../slices';

const initial = {
  user: {},
  chats: { chat: [] },
  general: { isMute: true, isFemale: false },
};

async function startStore() {
  const app = createStore();
  await restored(app.persistor);
  return app;
}

const slices = (state: object) => {
  const { user, chats, general } = state as typeof initial;
  return { user, chats, general };
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

describe('store operations', () => {
  it('starts a first run from the initial values and writes them under root', async () => {
    const { store, persistor } = await startStore();
    expect(slices(store.getState())).toEqual(initial);
    await persistor.flush();
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null')).toMatchObject(initial);
  });

  it('replaces, removes and merges as each operation says', async () => {
    const { store } = await startStore();
    store.dispatch(updateUser({ uid: 'u1', email: 'a@b.co' }));
    store.dispatch(updateUser({ uid: 'u2' }));
    expect(store.getState().user.user).toEqual({ uid: 'u2' });

    store.dispatch(updateProps({ isMute: false }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: false });
    store.dispatch(updateProps({ isFemale: true }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });

    store.dispatch(saveChats([{ message: 'hi', sender: true }]));
    store.dispatch(logoutUser());
    store.dispatch(saveChats([]));
    expect(slices(store.getState())).toEqual({
      user: {},
      chats: { chat: [] },
      general: { isMute: false, isFemale: true },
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
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    await first.persistor.flush();

    const second = await startStore();
    expect(slices(second.store.getState())).toEqual({
      user: { user: { uid: 'u1', isAnonymous: true, appUsage: 42 } },
      chats: { chat },
      general: { isMute: false, isFemale: true },
    });
  });

  it('starts from the initial values when the stored text is corrupt', async () => {
    await AsyncStorage.setItem(STORAGE_KEY, '{"user": {"user": {"uid": "u1"');
    const { store } = await startStore();
    expect(slices(store.getState())).toEqual(initial);
    expect(log.warn).toHaveBeenCalled();
  });
});

describe('restoreState', () => {
  const good = {
    user: { user: { uid: 'u1', email: 'a@b.co' } },
    chats: { chat: [{ message: 'hi', sender: true }] },
    general: { isMute: false, isFemale: true },
  };

  it.each<[string, string | null, object]>([
    ['nothing stored', null, initial],
    ['a readable state', JSON.stringify(good), good],
    ['not JSON', 'not json at all', initial],
    ['JSON that is not an object', '[1,2,3]', initial],
    ['JSON null', 'null', initial],
    [
      'the user slice missing',
      JSON.stringify({ chats: good.chats, general: good.general }),
      { ...good, user: {} },
    ],
    [
      'a user without uid',
      JSON.stringify({ ...good, user: { user: { email: 'a@b.co' } } }),
      { ...good, user: {} },
    ],
    [
      'a chat that is not a list',
      JSON.stringify({ ...good, chats: { chat: 'hello' } }),
      { ...good, chats: { chat: [] } },
    ],
    [
      'some chat entries malformed',
      JSON.stringify({
        ...good,
        chats: { chat: [{ message: 'ok', sender: false }, { message: 3 }, null, 'x'] },
      }),
      { ...good, chats: { chat: [{ message: 'ok', sender: false }] } },
    ],
    [
      'one setting of the wrong type',
      JSON.stringify({ ...good, general: { isMute: 'no', isFemale: true } }),
      { ...good, general: { isMute: true, isFemale: true } },
    ],
    [
      'a setting missing',
      JSON.stringify({ ...good, general: { isMute: false } }),
      { ...good, general: { isMute: false, isFemale: false } },
    ],
  ])('with %s keeps every readable field', (_case, stored, expected) => {
    expect(restoreState(stored)).toEqual(expected);
  });

  it('warns about what it could not read', () => {
    restoreState(JSON.stringify({ ...good, general: 7 }));
    expect(log.warn).toHaveBeenCalledWith('Stored slice unreadable:', 'general');
  });
});
