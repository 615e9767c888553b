/**
 * Two instances of the service sharing one Redis, as behind a load balancer:
 * a screen's requests alternate between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tutorTopics as topics } from '@syntavo/catalogue';
import { freePort } from '@syntavo/server-common/testing';

import { createSharedStreamSlots } from '../src/limits/streamSlots.js';
import { startIdentityProvider, type IdentityProvider } from './identityHelper.js';
import { startRedis, type TestRedis } from './redisHelper.js';
import {
  ANSWER_PREFIX,
  readEvents,
  replyOf,
  startTestService,
  type TestService,
} from './serviceHarness.js';

const USER = 'learner-1';
const answerQuery = (token: string, sid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${USER}&sID=${sid}&stream=true&gender=male&lang_id=5`;
const chatQuery = (token: string, sid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${USER}&stream=true&sID=${sid}`;
/**
 * Here fuid carries the token itself, while the two queries above send the user's name in fuid and
 * the token apart.
 */
const followUpQuery = (token: string, sid: string) =>
  `?_a=getUpQuestions&n=50&stream=false&fuid=${token}&sID=${sid}`;

/**
 * Shared by all the suites below. Suites that need other settings start their own services on the
 * same Redis.
 */
let redis: TestRedis;
let identity: IdentityProvider;
before(async () => {
  [redis, identity] = await Promise.all([startRedis(), startIdentityProvider()]);
});
after(async () => {
  await identity.close();
  await redis.stop();
});

/**
 * Both instances get the same store and the same identity provider, so a token is good at either.
 * Since the provider is passed in, closing an instance leaves it running for the next suite.
 */
async function pair(env: Record<string, string> = {}): Promise<TestService[]> {
  const shared = { AI_SESSION_STORE: redis.url, ...env };
  return Promise.all([startTestService(shared, identity), startTestService(shared, identity)]);
}

describe('two instances, one Redis', () => {
  let instances: TestService[];
  let token: string;
  before(async () => {
    instances = await pair();
    token = await identity.token(USER);
  });
  after(() => Promise.all(instances.map((instance) => instance.close())));
  // Turns 0, 1, 2, 3 go to instances 0, 1, 0, 1.
  const at = (turn: number) => instances[turn % 2];

  test('the follow-ups never repeat a question asked, whichever instance heard it', async () => {
    const asked: string[] = [];
    let question = topics[7].questions[0];
    for (let turn = 0; turn < 4; turn++) {
      const answer = await at(turn).post(answerQuery(token, 'SCREEN1'), {
        prompt: ANSWER_PREFIX + question,
      });
      assert.equal(answer.status, 200);
      // The stream is read to its end first, so the answer is complete before the other instance
      // is asked for follow-ups.
      assert.ok(replyOf(await readEvents(answer)).ended);
      asked.push(question);
      // The next request, as the load balancer sends it, goes to the other instance.
      const response = await at(turn + 1).post(followUpQuery(token, 'SCREEN1'), {
        prompt: question,
      });
      const { questions } = ((await response.json()) as { data: { questions: string[] } }).data;
      assert.equal(questions.length, 50);
      // The list includes the question of this very turn, which only the other instance has
      // answered.
      for (const earlier of asked) assert.ok(!questions.includes(earlier), `repeated: ${earlier}`);
      // A follow-up offered by one instance is the next question, and as the turn moves on, that
      // same instance answers it. So both of them hear questions and both have to leave out the
      // other's.
      question = questions[0];
    }
  });

  test('the chat\'s "tell me more" goes on where the other instance stopped', async () => {
    /** A chat of a question and two "tell me more", each message sent to `instanceAt(turn)`. */
    const chat = async (sid: string, instanceAt: (turn: number) => TestService) => {
      let prompt = 'How do I use the passive voice?';
      const replies: string[] = [];
      for (let turn = 0; turn < 3; turn++) {
        const response = await instanceAt(turn).post(chatQuery(token, sid), {
          prompt,
          lang_id: '5',
        });
        const { text, ended } = replyOf(await readEvents(response));
        assert.ok(ended);
        replies.push(text);
        // The prompt is the whole chat so far, one message a line, which is why line breaks within
        // a reply become spaces. It has one line on turn 0, three on turn 1 and five on turn 2.
        prompt += `\n${text.replace(/\n/g, ' ')}\ntell me more`;
      }
      return replies;
    };
    // The first chat visits instances 0, 1, 0 and the second stays at instance 0. They have
    // different session ids, so the second starts afresh and shows what an undivided chat says.
    const alternating = await chat('CHAT1', at);
    assert.deepEqual(
      alternating,
      await chat('CHAT2', () => instances[0]),
      'as one instance goes on',
    );
    // The comparison above would also hold if both chats repeated one reply three times.
    assert.equal(new Set(alternating).size, 3, 'each "tell me more" says something new');
  });
});

describe('limits across instances', () => {
  let instances: TestService[];
  before(async () => {
    // A user may send three requests at once and then gets one more a minute, too slow to matter
    // within the test.
    instances = await pair({ AI_RATE_BURST: '3', AI_RATE_PER_MINUTE: '1' });
  });
  after(() => Promise.all(instances.map((instance) => instance.close())));

  test('the rate per user counts the requests of both instances', async () => {
    const [ann, bob] = await Promise.all([identity.token('ann'), identity.token('bob')]);
    const ask = async (instance: TestService, who: string) => {
      const response = await instance.post(followUpQuery(who, 'RATE1'), { prompt: 'Why?' });
      // Only the status counts; cancelling the unread body lets go of the connection.
      await response.body?.cancel();
      return response.status;
    };
    const [a, b] = instances;
    // Awaited one by one, so the order is certain. Counted apart, the five requests of this user
    // would be three at one instance and two at the other, and none would be refused.
    assert.deepEqual([await ask(a, ann), await ask(b, ann), await ask(a, ann)], [200, 200, 200]);
    assert.deepEqual([await ask(b, ann), await ask(a, ann)], [429, 429]);
    assert.equal(await ask(b, bob), 200, 'another user has a budget of their own');
  });

  test('the open streams per user are counted across instances, and a freed slot is free for both', async () => {
    // Two counters with a limit of one stream per user, on one Redis connection, play the two
    // instances without starting any service.
    const [one, two] = [
      createSharedStreamSlots(redis.client, 1),
      createSharedStreamSlots(redis.client, 1),
    ];
    const release = await one.acquire('carol');
    await assert.rejects(two.acquire('carol'), /Too many open streams/);
    // Taken and given back at once: the limit is per user, so carol's open stream doesn't stop
    // dave.
    await (
      await two.acquire('dave')
    )();
    release();
    // A repeated release has to be harmless: it must not throw, and the slot must still be free to
    // take below.
    release();
    // The slot is freed in the store a moment later; the next request finds it free.
    await redis.client.ping();
    const again = await two.acquire('carol');
    again();
    await Promise.all([one.close(), two.close()]);
  });
});

describe('when Redis is not there', () => {
  test('the service does not start, and says which store it cannot reach', async () => {
    // Nothing listens on a port just found free, so the connection fails.
    const url = `redis://127.0.0.1:${await freePort()}`;
    // The error is the one the service's start failed with: the harness tidies up and throws it
    // again, leaving the shared identity provider open.
    await assert.rejects(startTestService({ AI_SESSION_STORE: url }, identity), (error: Error) =>
      error.message.includes(`The session store at ${new URL(url).host} cannot be reached`),
    );
  });

  test('requests get 503 with Retry-After while it is gone', async () => {
    // A Redis of its own, as stopping the shared one would break the other tests.
    const own = await startRedis();
    const service = await startTestService({ AI_SESSION_STORE: own.url }, identity);
    try {
      const token = await identity.token(USER);
      // Stopped only after the service is up, because a service whose store can't be reached
      // doesn't start at all.
      await own.stop();
      const response = await service.post(followUpQuery(token, 'GONE'), { prompt: 'Why?' });
      assert.equal(response.status, 503);
      assert.equal(response.headers.get('retry-after'), '5');
      assert.match(((await response.json()) as { message: string }).message, /session store/);
    } finally {
      // The service has to close even though its store is gone, and also when an assertion fails.
      await service.close();
    }
  });
});
