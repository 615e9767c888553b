/*
 * Checks how a conversation is turned into the single prompt string sent to the assistant. A table
 * covers the order of messages and the treatment of marks, line feeds, carriage returns and tabs;
 * a separate test covers the cut that keeps a long prompt within the protocol's limit.
 */
import { maxUrlLength } from '@syntavo/protocol';

import type { ChatMessage } from '../../../store/types';
import { chatPrompt } from '../chatPrompt';

/** A conversation given oldest first, as it reads; the screen holds it newest first. */
const chat = (...messages: [string, boolean][]): ChatMessage[] =>
  messages.map(([message, sender]) => ({ message, sender })).reverse();

describe('chatPrompt', () => {
  // Each mark character becomes one blank: the two stars before "the" and the blank already there
  // make three. A line feed inside a message becomes a blank too, so that it cannot be taken for
  // the break between messages.
  it.each<[string, ChatMessage[], string]>([
    [
      'three messages: one a line, oldest first, marks and inner line feeds as blanks',
      chat(
        ['Hello', true],
        ['Use **the** for known things.\nUse a for new ones.', false],
        ['What about #hashtags?', true],
      ),
      'Hello\nUse   the   for known things. Use a for new ones.\nWhat about  hashtags?',
    ],
    [
      'a message ending in a carriage return is followed by two line feeds',
      chat(['first\r', true], ['second', false]),
      'first\n\nsecond',
    ],
    [
      'a tab opening a message stays after a plain break, and goes after a carriage return',
      chat(['one', true], ['\ttwo', false], ['three\r', true], ['\tfour', false]),
      'one\n\ttwo\nthree\n\nfour',
    ],
    ['a message of blanks stays blanks', chat(['   ', true]), '   '],
    ['an empty chat gives the empty prompt', [], ''],
  ])('%s', (_case, messages, prompt) => {
    expect(chatPrompt(messages)).toBe(prompt);
  });

  it('keeps the last 127,000 units of a longer prompt, cutting into the oldest part', () => {
    const older = 'o'.repeat(100_000);
    const newer = 'n'.repeat(30_000);
    // In full this would be 100,000 + 7 + 30,000 = 130,007 units, which is 3,007 over the limit.
    const prompt = chatPrompt(chat([older, true], ['reply', false], [newer, true]));
    expect(prompt).toHaveLength(maxUrlLength);
    // The 7 units are "reply" and its two line feeds, so 127,000 - 30,000 - 7 = 96,993 units of
    // the oldest message remain.
    expect(prompt.endsWith(`\nreply\n${newer}`)).toBe(true);
    // What is left of the oldest message is its end, without the line feed before it.
    expect(prompt).toBe(`${'o'.repeat(maxUrlLength - 30_000 - 7)}\nreply\n${newer}`);
  });
});
