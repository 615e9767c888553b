/*
 * Checks that a device written by the release with the practice slice loads with the later
 * settings and slices at their initial values, and that unreadable values cost no more than
 * themselves. Each test writes the raw keys, starts a store and looks at the restored state. One
 * test also changes the new fields, flushes, and starts a second store to see them kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../config/log';
import { createStore } from '../createStore';
import { STORED_VERSION } from '../migrations';
import { restored } from '../restored';
import { recordAsked, saveAnswer, updateProps } from '../slices';
import practiceRelease from './fixtures/practiceRelease.json';

/** The device as the release with the practice slice left it: the root and one older page. */
async function storeRelease(root: object = practiceRelease.root) {
  // Clears first, so that nothing an earlier test wrote is left among the keys. A test may pass
  // its own root; the older page stays that of the fixture.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['root', JSON.stringify(root)],
    ['root:chat:0', JSON.stringify(practiceRelease['root:chat:0'])],
  ]);
}

async function startStore() {
  const app = createStore();
  await restored(app.persistor);
  return app;
}

/**
 * A complete, readable answer; a copy with a number as its id serves as the unreadable one.
 */
const answer = {
  id: 'a1',
  question: 'When do I use the present perfect?',
  answer: 'Use it for a past action with a result now.',
  followUps: [{ question: 'And with "just"?', answer: 'Yes: I have just eaten.' }],
  from: 'answer' as const,
  saved: 1719482400000,
};

describe('a stored state from the release with the practice slice', () => {
  beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => {}));

  it('keeps everything it held, gains the system theme, text at its size and nothing saved or asked, and keeps them from then on', async () => {
    await storeRelease();
    const { root } = practiceRelease;
    const first = await startStore();
    const state = first.store.getState();
    expect(state.user).toEqual(root.user);
    expect(state.practice).toEqual(root.practice);
    expect(state.chats.chat).toEqual([...root.chats.chat, ...practiceRelease['root:chat:0']]);
    // The stored settings have no theme or text size, so these two come from the initial values
    // while the stored two stay.
    expect(state.general).toEqual({ isMute: false, isFemale: true, theme: 'system', textScale: 1 });
    expect(state.saved).toEqual({ answers: [] });
    expect(state.history).toEqual({ asked: [] });
    expect(log.warn).not.toHaveBeenCalled();

    first.store.dispatch(updateProps({ theme: 'dark', textScale: 1.3 }));
    first.store.dispatch(saveAnswer(answer));
    first.store.dispatch(recordAsked({ question: answer.question, asked: 5, from: 'topics' }));
    // The second store reads from the device alone, so the three changes must be written before it
    // starts.
    await first.persistor.flush();
    const stored = JSON.parse((await AsyncStorage.getItem('root')) ?? 'null');
    expect(stored._persist.version).toBe(STORED_VERSION);

    const second = await startStore();
    expect(second.store.getState().general).toEqual({
      isMute: false,
      isFemale: true,
      theme: 'dark',
      textScale: 1.3,
    });
    expect(second.store.getState().saved.answers).toEqual([answer]);
    expect(second.store.getState().history.asked).toEqual([
      { question: answer.question, asked: 5, from: 'topics' },
    ]);
  });

  // Each row gives one bad value and the field the warning must name.
  it.each([
    ['a theme it does not know', { theme: 'sepia' }, 'general.theme'],
    ['a text size not offered', { textScale: 2 }, 'general.textScale'],
  ])('resets %s to its initial value and keeps the other settings', async (_, change, field) => {
    // The row's change comes last in the spread, so it overrides one valid value: the first row
    // stores theme `sepia` beside text size 1.15, the second theme `dark` beside text size 2.
    const general = { isMute: false, isFemale: true, theme: 'dark', textScale: 1.15, ...change };
    // The root already has the current version, so the bad values must be caught in reading, not
    // by a migration from an older form.
    const root = { ...practiceRelease.root, general, _persist: { version: STORED_VERSION } };
    await storeRelease({ ...root, saved: { answers: [answer, { ...answer, id: 7 }] } });
    const { store } = await startStore();
    // Just the changed field falls back. With `sepia` the theme becomes `system` and 1.15 stays;
    // with text size 2 the size becomes 1 and `dark` stays.
    expect(store.getState().general).toEqual({
      isMute: false,
      isFemale: true,
      theme: 'theme' in change ? 'system' : 'dark',
      textScale: 'textScale' in change ? 1 : 1.15,
    });
    // One bad entry doesn't cost the list: the answer with id 7 is dropped and the other kept.
    expect(store.getState().saved.answers).toEqual([answer]);
    expect(log.warn).toHaveBeenCalledWith('Stored field unreadable:', field);
    expect(log.warn).toHaveBeenCalledWith('Stored entries dropped:', 'saved.answers', 1);
  });
});
