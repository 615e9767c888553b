/*
 * Goes through the app's real tabs and store, from a saved conversation to the text handed to the
 * system's share sheet, which is replaced by a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { renderTabs } from '../../../app/__tests__/tabsHarness';
import { store } from '../../../store';
import { saveChats } from '../../../store/slices';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

it(`on ${Platform.OS}, Export chat opens the system's share sheet with the conversation as text`, async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  // Saved before the tabs are drawn, because the chat starts from the restored history. Its newest
  // message is the tutor's, so opening the screen asks for no reply.
  act(() => {
    store.dispatch(
      saveChats([
        { message: 'Yes: **have got** is common in British English.', sender: false },
        { message: 'Is "have got" British?', sender: true },
      ]),
    );
  });
  renderTabs(INSETS);
  fireEvent.press(await screen.findByTestId('tab-AI'));
  await act(async () => {
    fireEvent.press(await screen.findByTestId('chat-export'));
  });
  expect(share).toHaveBeenCalledTimes(1);
  const [content] = share.mock.calls[0];
  expect(content).toMatchObject({ title: 'My chat with the Syntavo tutor' });
  // The stored order is turned round, oldest first, and the bold marks are gone. Only this part is
  // compared, since the date line above it changes with each run.
  expect((content as { message: string }).message).toContain(
    'You: Is "have got" British?\n\nTutor: Yes: have got is common in British English.\n',
  );
});
