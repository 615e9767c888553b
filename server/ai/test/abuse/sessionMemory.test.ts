/**
 * Attacks on what the service remembers per session: many guests asking
 * long questions must not make it hold more than a bounded size, in memory
 * or in the shared store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { tutorTopics as topics } from '@syntavo/catalogue';

import { KEY_PREFIX } from '../../src/sessions/redisSessions.js';
import { startRedis, type TestRedis } from '../redisHelper.js';
import {
  ANSWER_PREFIX,
  readEvents,
  startTestService,
  type TestService,
} from '../serviceHarness.js';

// The flag is switched on while the process already runs, so the tests need no command-line
// option. A context made afterwards has a global gc, which is why the next line fetches it from a
// fresh one.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
/**
 * Collects garbage before it reads the heap, so the difference between two readings counts what is
 * still referenced and not strings that merely await collection.
 */
const retained = () => {
  collectGarbage();
  return process.memoryUsage().heapUsed;
};

const answerQuery = (token: string, sid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=&sID=${sid}&stream=true&gender=male&lang_id=5`;
/**
 * Here the token travels in fuid and there is no token parameter, unlike in answerQuery.
 */
const followUpQuery = (token: string, sid: string) =>
  `?_a=getUpQuestions&n=50&stream=false&fuid=${token}&sID=${sid}`;

/** Asks every question in the guest's session, a few guests at a time. */
async function ask(service: TestService, guests: number, questions: (guest: number) => string[]) {
  const tokens = await Promise.all(
    Array.from({ length: guests }, (_, guest) => service.identity.token(`guest-${guest}`)),
  );
  const running = new Set<Promise<void>>();
  for (let guest = 0; guest < guests; guest++)
    for (const question of questions(guest)) {
      // The callback of finally runs only after this statement has finished, so it can refer to
      // asked although asked is still being assigned here.
      const asked = (async () => {
        const response = await service.post(answerQuery(tokens[guest], `S${guest}`), {
          prompt: ANSWER_PREFIX + question,
        });
        assert.equal(response.status, 200);
        await readEvents(response);
      })().finally(() => running.delete(asked));
      running.add(asked);
      // With eight requests open, waits until one settles. Its finally has then already removed it
      // from the set, and a failed assertion is thrown on from here. Questions of one guest can be
      // open together.
      if (running.size >= 8) await Promise.race(running);
    }
  await Promise.all(running);
  return tokens;
}

/**
 * The repeated text has 41 characters, so a question is a little over 123,000 long. Guest and
 * number come first and make each question different.
 */
const longQuestion = (guest: number, n: number) =>
  `Question ${guest}-${n}: why ${'does the passive voice need a form of be '.repeat(3000)}?`;

describe('sessions under attack', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ AI_RATE_BURST: '100000', AI_STREAMS_PER_USER: '100' });
  });
  after(() => service.close());

  test('40 guests asking 10 questions of 120,000 characters each leave only a little behind', async () => {
    const before = retained();
    // Kept whole, the questions would take 48 MB.
    await ask(service, 40, (guest) => Array.from({ length: 10 }, (_, n) => longQuestion(guest, n)));
    const grown = retained() - before;
    // The limit is 12 MB, about a quarter of the text sent.
    assert.ok(grown < 12 * 2 ** 20, `the service kept ${(grown / 2 ** 20).toFixed(1)} MB more`);
  });
});

describe('sessions in Redis under attack', () => {
  let redis: TestRedis;
  let service: TestService;
  before(async () => {
    redis = await startRedis();
    service = await startTestService({
      AI_SESSION_STORE: redis.url,
      AI_SESSION_MAX_KB: '4',
      AI_RATE_BURST: '100000',
      AI_STREAMS_PER_USER: '100',
    });
  });
  // The service closes first, so it does not lose its store while still running.
  after(async () => {
    await service.close();
    await redis.stop();
  });

  test('every stored session stays within its size, and still knows its newest question', async () => {
    const questions = topics.slice(0, 30).map((topic) => topic.questions[0]);
    // The padding adds 21 × 40 = 840 characters; thirty such questions come to over 25,000, far
    // beyond the 4 KB allowed for a session.
    const padded = (n: number) => `${questions[n]} ${'Tell me exactly why. '.repeat(40)}`;
    // Guest 0 overfills one session and ends with a question without padding; guests 1 to 4 ask
    // one each. That makes five sessions, S0 to S4, and token is that of guest 0.
    const [token] = await ask(service, 5, (guest) =>
      guest === 0 ? [...questions.map((_, n) => padded(n)), questions[29]] : [padded(guest)],
    );
    const keys = await redis.client.keys(`${KEY_PREFIX}session:*`);
    assert.equal(keys.length, 5);
    for (const key of keys) {
      // STRLEN counts bytes, not characters, so this is the stored size itself.
      const size = await redis.client.strlen(key);
      assert.ok(size <= 4096, `${key} holds ${size} bytes`);
    }
    const response = await service.post(followUpQuery(token, 'S0'), { prompt: 'Why?' });
    const { questions: proposed } = ((await response.json()) as { data: { questions: string[] } })
      .data;
    // A remembered question is not proposed again, so its absence from the follow-ups shows that
    // trimming the session kept it.
    assert.ok(!proposed.includes(questions[29]), 'the newest question is still known');
  });
});
