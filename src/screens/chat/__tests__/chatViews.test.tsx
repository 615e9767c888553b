/*
 * Draws the chat's message list and its guide from plain props, with no store or service behind
 * them, and checks what appears and which callbacks fire. The list is given messages newest first,
 * as the chat state keeps them. Guide checks read the same section data that the component is
 * expected to draw, so a changed text needs no change here, while a changed header or item count
 * does.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ChatMessage } from '../../../store/types';
import { AIAssistantGuide } from '../AIAssistantGuide';
import { ChatViewer } from '../ChatViewer';
import { GUIDE_SECTIONS } from '../guideSections';

/**
 * Newest first: the reply at index 0 answers the question at index 1. One message from each side
 * lets getByTestId, which throws on several matches, find each row.
 */
const chat: ChatMessage[] = [
  { message: '## Articles\nUse **the** for known things.', sender: false },
  { message: 'What about articles?', sender: true },
];

describe('ChatViewer', () => {
  it('puts the learner right and the assistant left, with copy on assistant bubbles only', () => {
    const onCopy = jest.fn();
    render(<ChatViewer messages={chat} isTyping={false} onCopy={onCopy} />);
    const learner = screen.getByTestId('chat-learner');
    const assistant = screen.getByTestId('chat-assistant');
    expect(learner).toHaveStyle({ justifyContent: 'flex-end' });
    expect(assistant).toHaveStyle({ justifyContent: 'flex-start' });
    for (const row of [learner, assistant])
      expect(within(row).getByTestId('chat-bubble')).toHaveStyle({ maxWidth: '80%' });
    expect(within(assistant).getByText('Articles')).toHaveStyle({ fontSize: 20 });
    // getByText matches a whole text by default, so "the" is found only if the bold run is an
    // element of its own, without its asterisks.
    expect(within(assistant).getByText('the')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(learner).queryByTestId('chat-copy')).toBeNull();

    fireEvent.press(within(assistant).getByTestId('chat-copy'));
    fireEvent(within(assistant).getByTestId('chat-bubble'), 'longPress');
    fireEvent(within(learner).getByTestId('chat-bubble'), 'longPress');
    // Two calls, from the copy control and the long press on the assistant's bubble; the learner's
    // long press adds none.
    expect(onCopy.mock.calls).toEqual([[chat[0].message], [chat[0].message]]);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
  });

  it('comes back to its newest end when the learner sends, and only then', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = render(<ChatViewer messages={chat} isTyping={false} onCopy={jest.fn()} />);
    const asked: ChatMessage[] = [{ message: 'And plurals?', sender: true }, ...chat];
    const replying: ChatMessage[] = [{ message: 'Most', sender: false }, ...asked];
    // Each step is compared with the one drawn before it: the same list, a question (2 to 3
    // messages), a reply's first text (4), that reply growing (still 4), then another question
    // (5). Only the two questions scroll.
    const steps: [messages: ChatMessage[], scrolls: number][] = [
      [chat, 0],
      [asked, 1],
      [replying, 0],
      [[{ message: 'Most add -s.', sender: false }, ...asked], 0],
      [[{ message: 'Thanks', sender: true }, ...replying], 1],
    ];
    for (const [messages, scrolls] of steps) {
      // Cleared before each redraw, so a count covers that step alone and leaves out any scroll
      // made on mounting.
      scroll.mockClear();
      view.rerender(<ChatViewer messages={messages} isTyping={false} onCopy={jest.fn()} />);
      expect(scroll.mock.calls).toEqual(
        Array.from({ length: scrolls }, () => [{ offset: 0, animated: true }]),
      );
    }
    // The spy sits on the prototype that every FlatList shares, so the real method is put back.
    scroll.mockRestore();
  });

  it('shows the typing indicator while a reply is awaited', () => {
    render(<ChatViewer messages={chat} isTyping onCopy={jest.fn()} />);
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
  });
});

describe('AIAssistantGuide', () => {
  it('has its eight sections, in order, with their item counts', () => {
    expect(
      GUIDE_SECTIONS.map((section) => [
        section.header,
        'items' in section ? section.items.length : 'paragraph',
      ]),
    ).toEqual([
      ['AI Assistant Feature Guide', 'paragraph'],
      ['Interacting with the AI Assistant:', 6],
      ['Enhancing Your Experience:', 4],
      ['Additional Features:', 1],
      ['Troubleshooting:', 2],
      ['Privacy and Security:', 1],
      ['Feedback:', 2],
      ['Thank you for using our AI Assistant feature!', 'paragraph'],
    ]);
  });

  it('draws every header and bullet item, and closes only by its badge', () => {
    const setVisibility = jest.fn();
    render(<AIAssistantGuide isVisible setVisibility={setVisibility} />);
    for (const section of GUIDE_SECTIONS) {
      expect(screen.getByText(section.header)).toBeTruthy();
      // A section without items gives an empty list here, so only its header is checked.
      for (const item of 'items' in section ? section.items : [])
        expect(screen.getByText(`• ${item}`)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('X'));
    expect(setVisibility).toHaveBeenCalledWith(false);
  });

  it('draws nothing while hidden', () => {
    render(<AIAssistantGuide isVisible={false} setVisibility={jest.fn()} />);
    expect(screen.queryByTestId('chat-guide')).toBeNull();
  });
});
