/*
 * Checks that the keyboard's Enter sends from two fields, the chat message and the phrase to
 * correct. The first is rendered alone with a mock `onSend`; the second is reached through the
 * app's tabs, where the keyboard being put away shows that a correction began. `pressEnter` fires
 * the submit event directly, so the props that make a field submit are checked apart from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { ChatInput } from '../../screens/chat/ChatInput';
import { renderTabs } from '../../app/__tests__/tabsHarness';

// No font is really loaded: the promise resolves at once, so code that awaits it can go on.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

// A hardware keyboard's Enter reaches a phone's field as its return key, which submits it.
const pressEnter = (field: ReturnType<typeof screen.getByTestId>) =>
  fireEvent(field, 'submitEditing');

describe(`on ${Platform.OS}, Enter from the keyboard`, () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('sends the chat message (a reply under way: %s)', (loader, sent) => {
    const send = jest.fn();
    render(<ChatInput value="Hello" loader={loader} onChangeText={jest.fn()} onSend={send} />);
    expect(screen.getByTestId('chat-input').props).toMatchObject({
      multiline: true,
      submitBehavior: 'submit',
      returnKeyType: 'send',
    });
    pressEnter(screen.getByTestId('chat-input'));
    expect(send).toHaveBeenCalledTimes(sent);
  });

  it('asks for the correction of the phrase in the box, and of no empty box', async () => {
    renderTabs({ top: 0, right: 0, bottom: 0, left: 0 });
    fireEvent.press(await screen.findByTestId('tab-Correct'));
    const correct = await screen.findByTestId('screen-Correct');
    expect(within(correct).getByTestId('phrase-input').props.submitBehavior).toBe('submit');
    // The correction's first step puts the keyboard away, as the button's does.
    const dismissed = jest.spyOn(Keyboard, 'dismiss');
    // The box is still empty here, and the spy was set after the tab was opened, so only this
    // press could be counted.
    pressEnter(within(correct).getByTestId('phrase-input'));
    expect(dismissed).not.toHaveBeenCalled();
    fireEvent.changeText(within(correct).getByTestId('phrase-input'), 'I has a cat');
    await act(async () => pressEnter(within(correct).getByTestId('phrase-input')));
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});
