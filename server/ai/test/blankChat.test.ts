/*
 * Sends chat prompts to a signed-in test service and checks how it treats blank ones. What counts
 * is the last line of the prompt: if it is blank, the reply invites the learner to ask, and if it
 * has words, they are answered even after a blank line.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { readEvents, replyOf, startSignedIn, type TestService } from './serviceHarness.js';

const USER = 'user-blank';
const chatQuery = (token: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${USER}&stream=true&sID=BLANK1`;

let service: TestService;
let token: string;
before(async () => {
  ({ service, token } = await startSignedIn(USER));
});
after(() => service.close());

test('a chat message of blanks is answered with an invitation to ask', async () => {
  const prompts = [
    // The app pads a lone blank message to four units.
    '    ',
    // A blank message after a conversation: its line holds only blanks (or a carriage return).
    'What is the passive voice?\nThe passive voice puts the object first.\n   ',
    'Hello\n\r',
  ];
  for (const prompt of prompts) {
    const response = await service.post(chatQuery(token), { prompt, lang_id: '5' });
    assert.equal(response.status, 200, JSON.stringify(prompt));
    const { text, ended } = replyOf(await readEvents(response));
    assert.ok(ended, 'the reply ends as every chat reply does');
    // Without the m flag, ^ matches only at the very start, so the invitation must be the first
    // thing in the reply.
    assert.match(text, /^# Ask me anything\n/);
    assert.match(text, /What would you like to know about British English grammar\?/);
    // match gives null when no line fits; the fallback to 0 then fails the assertion with its
    // message. A topic counts only when it fills a whole bold list line.
    assert.ok((text.match(/^- \*\*.+\*\*$/gm)?.length ?? 0) >= 3, 'with topics to start from');
  }
});

// The reverse order of the prompts above: the blank line comes first.
test('a message with words after the blank one is answered as usual', async () => {
  const response = await service.post(chatQuery(token), {
    prompt: '   \nHow do I use the passive voice?',
    lang_id: '5',
  });
  const { text } = replyOf(await readEvents(response));
  assert.match(text, /The Passive Voice/);
  assert.doesNotMatch(text, /Ask me anything/);
});
