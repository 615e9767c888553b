import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { PHONE_FRAME, renderTabs } from '../../../app/__tests__/tabsHarness';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const KEYBOARD_HEIGHT = 336;
const KEYBOARD_TOP = PHONE_FRAME.height - KEYBOARD_HEIGHT;

/** The keyboard coming up, as each system reports it: iOS before it moves, Android after. */
function showKeyboard() {
  const endCoordinates = { screenX: 0, screenY: KEYBOARD_TOP, width: 390, height: KEYBOARD_HEIGHT };
  const event = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
  DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' });
}

it(`on ${Platform.OS}, a keyboard that comes up moves the chat's entry box above it`, async () => {
  renderTabs(INSETS);
  fireEvent.press(await screen.findByTestId('tab-AI'));
  const chat = await screen.findByTestId('screen-AI');
  expect(within(chat).getByTestId('chat-entry')).toBeTruthy();
  // The screen's box: from the top of the screen down to the tab bar.
  const height = 700;
  await act(async () => {
    const layout = { x: 0, y: 0, width: 390, height };
    fireEvent(chat, 'layout', { nativeEvent: { layout }, persist: () => {} });
  });
  await act(async () => {
    showKeyboard();
  });
  // The entry box is the last of the screen's column: it now ends where the keyboard begins.
  const { paddingBottom } = StyleSheet.flatten(chat.props.style);
  expect(paddingBottom).toBe(height - KEYBOARD_TOP);
});
