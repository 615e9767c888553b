/**
 * Attacks on the work of the offline tutor: questions and chat prompts made
 * to cost as much as the length cap allows (one word of 60,000 letters,
 * 126,900 letters in all, 63,500 one-letter lines) must be answered at once,
 * and an ordinary question asked at the same time must not wait for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tutorTopics as topics } from '@syntavo/catalogue';

import {
  ANSWER_PREFIX,
  readEvents,
  replyOf,
  startTestService,
  type TestService,
} from '../serviceHarness.js';

const answerQuery = (token: string, sid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=&sID=${sid}&stream=true&gender=male&lang_id=5`;
const chatQuery = (token: string, sid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=&stream=true&sID=${sid}`;

// Costly requests sent at once, as many as one user may stream; together they must take far less
// than the seconds that one of them took while the search's work was unbounded.
const AT_ONCE = 4;
const PROMPTS_REPLY_MS = 3000;
const ORDINARY_REPLY_MS = 2000;

describe('costly questions for the offline tutor', () => {
  let service: TestService;
  let attacker: string;
  let learner: string;
  before(async () => {
    // The rate limit is not what is tried here.
    service = await startTestService({ AI_RATE_BURST: '1000' });
    [attacker, learner] = await Promise.all([
      service.identity.token('attacker'),
      service.identity.token('learner'),
    ]);
  });
  after(() => service.close());

  /** Sends a request and reads its whole reply; gives the reply text and the time it took. */
  async function timed(query: string, prompt: string) {
    const started = performance.now();
    const response = await service.post(query, { prompt, lang_id: '5' });
    assert.equal(response.status, 200, await response.clone().text());
    const reply = replyOf(await readEvents(response));
    return { ...reply, ms: performance.now() - started };
  }

  const ordinary = (sid: string) =>
    timed(answerQuery(learner, sid), ANSWER_PREFIX + topics[12].questions[4]);

  const attacks: [string, (sid: string) => [string, string]][] = [
    [
      'a question holding a word of 60,000 letters',
      (sid) => [answerQuery(attacker, sid), `${ANSWER_PREFIX}Is ${'a'.repeat(60_000)} right?`],
    ],
    [
      'a question of 126,900 letters',
      (sid) => [answerQuery(attacker, sid), ANSWER_PREFIX + 'x'.repeat(126_900)],
    ],
    [
      'a question of 126,900 letters in words the notes never use',
      (sid) => [
        answerQuery(attacker, sid),
        ANSWER_PREFIX + Array.from({ length: 14_100 }, (_, i) => `q${i.toString(36)}z`).join(' '),
      ],
    ],
    [
      'a chat prompt of 63,500 one-letter lines',
      (sid) => [chatQuery(attacker, sid), 'a\n'.repeat(63_500).slice(0, -1)],
    ],
    [
      'a chat prompt of a long word on every line',
      (sid) => [chatQuery(attacker, sid), `${'b'.repeat(500)}\n`.repeat(250)],
    ],
  ];

  for (const [name, make] of attacks)
    test(`${name}: answered at once, and an ordinary question beside it is not held up`, async () => {
      const started = performance.now();
      const attack = Promise.all(
        Array.from({ length: AT_ONCE }, (_, i) => timed(...make(`ATTACK${i}${name.length}`))),
      );
      const beside = await ordinary(`ORDINARY${name.length}`);
      const attacked = await attack;
      const ms = performance.now() - started;
      assert.ok(
        attacked.every((reply) => reply.ended && reply.text.length > 0),
        'each costly request is answered',
      );
      assert.ok(ms < PROMPTS_REPLY_MS, `${AT_ONCE} costly requests took ${ms.toFixed(0)} ms`);
      assert.ok(beside.ended && beside.text.startsWith(`# ${topics[12].title}`));
      assert.ok(
        beside.ms < ORDINARY_REPLY_MS,
        `the ordinary request took ${beside.ms.toFixed(0)} ms`,
      );
    });
});
