/*
 * Tests that pending state is written out when the app is about to lose the screen. The table
 * checks with fake event sources which events call the flush; the last test runs the app's real
 * store and looks in AsyncStorage before and after a change to "background".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { flushWhenHidden } from '../flushWhenHidden';
import { persistor, store } from '../index';
import { restored } from '../restored';
import { saveChats } from '../slices';

/**
 * Keeps listeners by event type, so a test fires just the event it means; emitting a type without
 * listeners does nothing.
 */
function fakeEvents() {
  const listeners: Record<string, ((state: AppStateStatus) => void)[]> = {};
  const target = {
    addEventListener: (type: string, listener: (state: AppStateStatus) => void) => {
      (listeners[type] ??= []).push(listener);
    },
  };
  const emit = (type: string, state: AppStateStatus) => listeners[type]?.forEach((l) => l(state));
  return { target, emit };
}

type Events = ReturnType<typeof fakeEvents>;

describe('flushWhenHidden', () => {
  // The last column is the number of flushes expected: returning to "active" must cause none.
  it.each<[string, (appState: Events, page: Events) => void, number]>([
    ['the app goes to the background', (appState) => appState.emit('change', 'background'), 1],
    ['the app becomes inactive', (appState) => appState.emit('change', 'inactive'), 1],
    ['the app comes back to the front', (appState) => appState.emit('change', 'active'), 0],
    ['the page is left', (_appState, page) => page.emit('pagehide', 'background'), 1],
  ])('when %s', (_case, happen, flushes) => {
    const flush = jest.fn(() => Promise.resolve());
    const appState = fakeEvents();
    const page = fakeEvents();
    flushWhenHidden(flush, appState.target, page.target);
    happen(appState, page);
    expect(flush).toHaveBeenCalledTimes(flushes);
  });
});

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('the app store writes a pending history when the app goes to the background', async () => {
  await restored(persistor);
  await persistor.flush(); // the first write, right after restoring
  store.dispatch(saveChats([{ message: 'kept', sender: true }]));
  // Long enough for the change to be handed to the writer, yet the history is still held back, so
  // the next check proves that a write is pending.
  await tick(10);
  expect(await AsyncStorage.getItem('root')).not.toContain('kept');

  // Takes the first listener registered on the mocked AppState; another module subscribing before
  // the store would break this test.
  const [, onChange] = jest.mocked(AppState.addEventListener).mock.calls[0];
  onChange('background');
  await tick(0);
  expect(await AsyncStorage.getItem('root')).toContain('kept');
});
