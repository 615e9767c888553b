/*
 * Checks the chat's state changes as pure functions, with no screen, store or server. Fragments
 * are first merged into bare message lists; then sequences of events are folded through the
 * reducer from a small restored history, and the resulting flags, messages and input are compared.
 * The lists are newest first throughout, so a growing reply sits at index 0.
 */
import type { ChatMessage } from '../../../store/types';
import {
  canClear,
  chatReducer,
  initialChatState,
  mergeFragment,
  type ChatEvent,
} from '../chatModel';

const learner = (message: string): ChatMessage => ({ message, sender: true });
const assistant = (message: string): ChatMessage => ({ message, sender: false });

// The newest message decides: if it is the assistant's, the fragment is appended to it, otherwise
// a new bubble goes in front. Nothing is put between the pieces, so "Good" and "Well" give
// "GoodWell".
describe('mergeFragment', () => {
  it.each<[string, ChatMessage[], ChatMessage[]]>([
    [
      'the first fragment of a reply makes a new assistant bubble',
      [learner('Hi')],
      [assistant('Well'), learner('Hi')],
    ],
    [
      'a later fragment grows the bubble',
      [assistant('Good'), learner('Hi')],
      [assistant('GoodWell'), learner('Hi')],
    ],
    ['a fragment into an empty chat makes a bubble of its own', [], [assistant('Well')]],
  ])('%s', (_case, before, after) => {
    expect(mergeFragment(before, 'Well')).toEqual(after);
  });

  it('keeps the older messages as they are, by reference', () => {
    const older = [learner('Hi'), assistant('Hello'), learner('Hey')];
    const merged = mergeFragment([assistant('So'), ...older], ' on');
    // The grown bubble is at index 0, so older message i is found at i + 1. The check is by
    // identity, not by equal content: unchanged messages must not be copied.
    older.forEach((message, i) => expect(merged[i + 1]).toBe(message));
  });
});

describe('a conversation turn', () => {
  // Every call starts from the same two messages and applies the events in order, so no case
  // depends on another.
  const run = (...events: ChatEvent[]) =>
    events.reduce(chatReducer, initialChatState([assistant('Hello'), learner('Hi')]));
  const flags = (events: ChatEvent[]) => {
    const { isTyping, loader } = run(...events);
    return { isTyping, loader };
  };

  const sent: ChatEvent = { type: 'sent', text: 'What is a noun?' };
  const started: ChatEvent = { type: 'requestStarted' };
  const fragment: ChatEvent = { type: 'fragment', text: 'A noun' };
  const finished: ChatEvent = { type: 'finished' };

  // isTyping covers the wait for the first text and loader the time while text arrives; in these
  // cases they are never both true. Text that comes after the end or a clear must not switch
  // loader on again, or the screen would look busy with no reply open.
  it.each<[string, ChatEvent[], { isTyping: boolean; loader: boolean }]>([
    ['idle at first', [], { isTyping: false, loader: false }],
    ['typing once the request starts', [sent, started], { isTyping: true, loader: false }],
    ['arriving with the first text', [sent, started, fragment], { isTyping: false, loader: true }],
    [
      'idle when the reply ends',
      [sent, started, fragment, finished],
      { isTyping: false, loader: false },
    ],
    [
      'idle when it ends before any text',
      [sent, started, finished],
      { isTyping: false, loader: false },
    ],
    [
      'idle with text that comes after the end',
      [sent, started, fragment, finished, fragment],
      { isTyping: false, loader: false },
    ],
    [
      'idle after a clear during a reply',
      [sent, started, fragment, { type: 'cleared' }],
      { isTyping: false, loader: false },
    ],
    [
      'a new request after a closed one starts typing afresh',
      [sent, started, fragment, sent, started],
      { isTyping: true, loader: false },
    ],
  ])('%s', (_case, events, expected) => {
    expect(flags(events)).toEqual(expected);
  });

  it('puts the learner message in front and empties the field', () => {
    const state = run({ type: 'typed', value: 'What is a noun?' }, sent);
    expect(state.messages[0]).toEqual(learner('What is a noun?'));
    expect(state.value).toBe('');
  });

  it('a suggestion replaces the whole input and is remembered; the conversation is untouched', () => {
    const before = run({ type: 'typed', value: 'half a question' });
    // The id counts from 0, so 2 picks the third suggestion, and the same number is kept as the
    // chip.
    const state = chatReducer(before, { type: 'suggested', id: 2 });
    expect(state.value).toBe('explain in simpler terms');
    expect(state.chip).toBe(2);
    // The very same array must come back, not an equal copy.
    expect(state.messages).toBe(before.messages);
  });

  it('can clear only a conversation that has something in it', () => {
    expect(canClear(run())).toBe(true);
    expect(canClear(run({ type: 'cleared' }))).toBe(false);
  });
});
