/*
 * Drives the search bar through its field and its microphone, with the voice overlay replaced by a
 * mock. The mock and the tests share `mockDictation`: a test sets whether dictation is available,
 * and pressing the microphone leaves the bar's `onSpeak` there for the test to call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VoiceInputHandle, VoiceInputProps } from '../voiceInput/VoiceInput';
import { SearchBar } from '../SearchBar';

// The overlay stands in for the recogniser: starting it hands its owner's onSpeak to the test.
const mockDictation: { available: boolean; onSpeak?: (text: string) => void } = {
  available: true,
};
jest.mock('../voiceInput/VoiceInput', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    // A getter, so that each read sees the present value; a plain property would keep the one from
    // when the mock was built.
    get dictationAvailable() {
      return mockDictation.available;
    },
    VoiceInput: forwardRef<VoiceInputHandle, VoiceInputProps>(function VoiceInput(
      { onSpeak },
      ref,
    ) {
      // Until the bar calls `start`, `onSpeak` stays undefined, so calling it in a test also
      // proves that the press reached the overlay.
      useImperativeHandle(ref, () => ({ start: () => (mockDictation.onSpeak = onSpeak) }));
      return null;
    }),
  };
});

beforeEach(() => {
  mockDictation.available = true;
  mockDictation.onSpeak = undefined;
});

describe('SearchBar', () => {
  it('hands every typed change to its owner', () => {
    const onChange = jest.fn();
    render(<SearchBar onChange={onChange} />);
    const field = screen.getByTestId('search-input');
    expect(field).toHaveProp('placeholder', 'Search');
    expect(field).toHaveProp('autoCorrect', false);
    fireEvent.changeText(field, 'pas');
    fireEvent.changeText(field, '');
    expect(onChange.mock.calls).toEqual([['pas'], ['']]);
  });

  // The second case matters because an empty result still replaces `typed` and is still reported
  // to the owner.
  it.each([
    ['the recognised text', 'passive voice'],
    ['nothing recognised', ''],
  ])('puts %s in place of the typed text, as a change', (_case, spoken) => {
    const onChange = jest.fn();
    render(<SearchBar onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('search-input'), 'typed');
    fireEvent.press(screen.getByTestId('search-mic'));
    // Called from outside any rendered event, so `act` is needed for the new value to be drawn
    // before it is checked.
    act(() => mockDictation.onSpeak!(spoken));
    expect(screen.getByTestId('search-input')).toHaveProp('value', spoken);
    expect(onChange).toHaveBeenLastCalledWith(spoken);
  });

  it('shows no microphone where the device cannot take dictation', () => {
    mockDictation.available = false;
    render(<SearchBar onChange={() => {}} />);
    expect(screen.queryByTestId('search-mic')).toBeNull();
    expect(screen.getByTestId('search-icon')).toBeTruthy();
  });
});
