/*
 * Holds the app's back button and the screens' fake to the same order of asking handlers and the
 * same result of a press. Each driver offers the button and a press() that tells whether a handler
 * consumed the press. On Android that answer is derived from whether the app would have been
 * closed.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { createFakeBackButton } from '../__fakes__/fakeBackButton';
import { backButton } from '../backButton';
import type { BackButton } from '../backButton.types';

// The tests run as iOS, which has no back button: Android's own handling stands in, and the
// fake that the screens' tests use must behave the same way.
jest.unmock('../backButton');
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

type Driver = { button: BackButton; press: () => boolean };

const android = (): Driver => ({
  button: backButton,
  press: () => {
    // React Native calls exitApp when no handler returns true, so zero calls mean the press was
    // consumed. The spy is restored after each press, so the next one counts from zero.
    const leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    DeviceEventEmitter.emit('hardwareBackPress');
    const consumed = leaves.mock.calls.length === 0;
    leaves.mockRestore();
    return consumed;
  },
});

const fake = (): Driver => {
  const button = createFakeBackButton();
  return { button, press: () => button.press() };
};

const removals: (() => void)[] = [];
// The Android handlers sit in one registry shared by the tests, so one left behind would be asked
// in the next case. splice(0) empties the list while handing over its removers.
afterEach(() => removals.splice(0).forEach((remove) => remove()));

describe.each([
  ['Android', android],
  ['the fake', fake],
])('the back button on %s', (_, driver) => {
  // Answers are listed in order of registration, but handlers are asked in reverse. With [true,
  // false], 'second' is asked first and passes, then 'first' consumes.
  it.each([
    ['the newest handler consumes it', [false, true], true, ['second']],
    [
      'an older handler consumes what the newer lets pass',
      [true, false],
      true,
      ['second', 'first'],
    ],
    ['the system goes back when none consumes it', [false, false], false, ['second', 'first']],
  ])('%s', (_case, answers, consumed, asked) => {
    const { button, press } = driver();
    const heard: string[] = [];
    ['first', 'second'].forEach((name, index) =>
      removals.push(
        button.addHandler(() => {
          heard.push(name);
          return answers[index];
        }),
      ),
    );
    expect(press()).toBe(consumed);
    expect(heard).toEqual(asked);
  });

  it('no longer asks a removed handler', () => {
    const { button, press } = driver();
    const remove = button.addHandler(() => true);
    remove();
    expect(press()).toBe(false);
  });
});
