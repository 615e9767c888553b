/*
 * Checks the limits of the service piece by piece: request rate, open streams per user, stored
 * sessions, and the settings that size them. Limiters and stores are built inside the test that
 * uses them, so no count or session passes from one test to the next. Where time matters, the test
 * owns a variable and hands in a clock that reads it, so refills and expiry fall on exact
 * milliseconds and nothing waits. Steps within a test build on the state left by the steps before
 * them, so their order is part of what is checked.
 */
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { describe, test } from 'node:test';

import { HttpFailure, SettingsError } from '@syntavo/server-common';

import { createRateLimiter } from '../src/limits/rateLimiter.js';
import { createStreamSlots } from '../src/limits/streamSlots.js';
import { DEFAULT_WORKERS, defaultCheckers, settingsFrom } from '../src/settings.js';
import {
  createSessionStore,
  memorySessions,
  newSession,
  parseSession,
  recordAsked,
  storedSession,
} from '../src/sessions/sessionStore.js';

/**
 * Builds the check that assert.rejects runs on the error. A refusal with another status, or an
 * error of another class, gives false and fails the assertion.
 */
const refusal = (status: number) => (error: unknown) =>
  error instanceof HttpFailure && error.status === status;

describe('rate limit', () => {
  test('allows a burst, refuses the next request, and refills with time', async () => {
    let now = 0;
    // Six requests a minute is one every 10 seconds, and a burst of 2 lets two through at time 0.
    // The third then has to wait the full 10 seconds, which is the Retry-After value expected
    // below.
    const take = createRateLimiter({ requestsPerMinute: 6, burst: 2, now: () => now });
    await take('ann');
    await take('ann');
    await assert.rejects(take('ann'), (error: unknown) => {
      assert.ok(refusal(429)(error));
      assert.equal((error as HttpFailure).headers['Retry-After'], '10');
      return true;
    });
    // Bob still gets through while ann is refused, so the allowance is counted per key.
    await take('bob');
    // After 9 seconds only nine tenths of a request has come back. The request one second later
    // passes, which shows that the refused attempt did not use up or restart the refill.
    now += 9_000;
    await assert.rejects(take('ann'), refusal(429));
    now += 1_000;
    await take('ann');
    // An hour would be worth 360 requests at this rate, yet two pass and the third is refused.
    now += 3_600_000;
    await take('ann');
    await take('ann');
    await assert.rejects(take('ann'), refusal(429), 'a long pause refills no more than the burst');
  });
});

describe('stream slots', () => {
  test('caps the open streams of each user and frees a slot once, however often released', async () => {
    const { acquire } = createStreamSlots(2);
    const first = await acquire('ann');
    await acquire('ann');
    await assert.rejects(acquire('ann'), refusal(429));
    await acquire('bob');
    // Ann holds two slots and gives back one, twice. If the second call freed another slot, she
    // would be down to none and the last acquire below would succeed instead of being refused.
    first();
    first();
    await acquire('ann');
    await assert.rejects(acquire('ann'), refusal(429));
  });
});

describe('sessions', () => {
  // The number comes first so that a question can still be recognised by its start after its long
  // tail has been cut.
  const question = (i: number, length = 20) => `Question ${i} ${'x'.repeat(length)}?`;

  test('keep their context, forget it after the time to live, and drop the least recently used', async () => {
    let now = 0;
    const store = createSessionStore(
      memorySessions({ sessions: 2, totalBytes: 2 ** 20, ttlMs: 1000, now: () => now }),
      4096,
    );
    // recordAsked changes the opened session in place, and save then hands it to the store. The
    // next open of the same key has to see it.
    const ask = async (key: string, text: string) => {
      const open = await store.open(key);
      recordAsked(open.session, text);
      await open.save();
    };
    const asked = async (key: string) => (await store.open(key)).session.asked;
    await ask('a', 'First question?');
    await ask('b', 'Second question?');
    // Reading a is also a use of it. That leaves b as the older of the two, so the third session
    // pushes out b and not a.
    assert.deepEqual(await asked('a'), ['First question?']);
    await ask('c', 'Third question?');
    assert.deepEqual(await asked('b'), [], 'b was the least recently used');
    // The last millisecond inside the time to live of 1000.
    now = 999;
    assert.equal((await asked('c')).length, 1);
    // Time 2000 is past the limit whether the 1000 ms are counted from the save at 0 or from the
    // read at 999, so the test does not depend on which of them starts the clock.
    now = 2000;
    assert.deepEqual(await asked('c'), [], 'expired');
  });

  test('are kept within their size, the oldest questions forgotten first, and all within the memory budget', async () => {
    // The limit of 1000 sessions is far above the 101 saved here, so only the byte budget can push
    // one out.
    const store = createSessionStore(
      memorySessions({ sessions: 1000, totalBytes: 64 * 1024, ttlMs: 60_000 }),
      2048,
    );
    const open = await store.open('long');
    // One question alone is about a hundred times the 2048 limit, so the newest can stay only in
    // shortened form, and older ones must go.
    for (let i = 0; i < 100; i++) recordAsked(open.session, question(i, 200_000));
    await open.save();
    const kept = (await store.open('long')).session.asked;
    assert.ok(kept.length > 0 && kept.length < 100, `${kept.length} kept`);
    assert.ok(kept.at(-1)!.startsWith('Question 99 '), 'the newest question stays');
    assert.ok(JSON.stringify(kept).length <= 2048);

    // Sessions of 2 KB each: a 64 KB budget holds about 15 of them (two bytes a unit), never all 100.
    for (let i = 0; i < 100; i++) {
      const session = await store.open(`s${i}`);
      // Each question has 192 characters, so ten of them come to 1,920 and nearly fill the 2048
      // that a session may take.
      for (let q = 0; q < 10; q++) recordAsked(session.session, question(q, 180));
      await session.save();
    }
    const held = async (key: string) => (await store.open(key)).session.asked.length > 0;
    assert.equal(await held('s99'), true, 'the newest session is kept');
    assert.equal(await held('s0'), false, 'the oldest went to make room');
  });

  test('record each question once, by its text without case, marks or spacing', () => {
    const session = newSession();
    recordAsked(session, 'What is  the **passive**?');
    recordAsked(session, 'what is the passive?');
    // The later wording replaces the earlier one, so the list holds what was typed last.
    assert.deepEqual(session.asked, ['what is the passive?']);
  });

  test('read back only in their own form: anything else is a fresh session', () => {
    // Some of these are valid JSON of the wrong shape, such as a list, or an object whose asked is
    // a string. parseSession must return a fresh session for them and not throw.
    for (const text of ['', 'not json', 'null', '{"asked": "x", "chat": {"shown": []}}', '[]'])
      assert.deepEqual(parseSession(text), newSession(), text);
    const stored = storedSession(
      { asked: ['Why?'], chat: { topicId: 't', shown: ['Forms'] } },
      1024,
    );
    assert.deepEqual(parseSession(stored).chat, { topicId: 't', shown: ['Forms'] });
  });
});

describe('settings of scale and limits', () => {
  test('refuse values the service cannot run with, naming the setting', () => {
    // Most cases are wrong by themselves. In the last one both timeouts are acceptable numbers,
    // and it is the pair that is refused, as 10 seconds for the request is less than 20 for its
    // headers.
    const cases: [Record<string, string>, RegExp][] = [
      [{ AI_SESSION_STORE: 'http://127.0.0.1:6379' }, /AI_SESSION_STORE must be a redis or rediss/],
      [{ AI_WORKERS: '0' }, /AI_WORKERS must be a whole number from 1/],
      [{ AI_WORKERS: 'half' }, /AI_WORKERS must be a whole number from 1 to 1024, or "all"/],
      [{ AI_CHECKERS: '0' }, /AI_CHECKERS must be a whole number from 1/],
      [{ AI_MAX_CONNECTIONS: 'many' }, /AI_MAX_CONNECTIONS must be a whole number/],
      [
        { AI_MAX_CONNECTIONS_PER_ADDRESS: '0' },
        /AI_MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1/,
      ],
      [{ AI_SESSION_MAX_KB: '0' }, /AI_SESSION_MAX_KB must be a whole number from 1/],
      [
        { AI_HEADERS_TIMEOUT_SECONDS: '20', AI_REQUEST_TIMEOUT_SECONDS: '10' },
        /AI_REQUEST_TIMEOUT_SECONDS must be at least AI_HEADERS_TIMEOUT_SECONDS/,
      ],
    ];
    // The check is a function and not a bare pattern, so that the class of the error and its
    // message are both tested.
    for (const [env, message] of cases)
      assert.throws(
        () => settingsFrom(env),
        (error: Error) => error instanceof SettingsError && message.test(error.message),
      );
    const { sessionStore, workers, server } = settingsFrom({
      AI_SESSION_STORE: 'rediss://redis.internal:6380',
    });
    assert.equal(sessionStore, 'rediss://redis.internal:6380');
    assert.equal(workers, DEFAULT_WORKERS);
    // The expected count is read from the machine that runs the test, since it differs from one to
    // another.
    assert.equal(settingsFrom({ AI_WORKERS: 'all' }).workers, availableParallelism());
    assert.equal(settingsFrom({ AI_WORKERS: '3' }).workers, 3);
    assert.equal(settingsFrom({ AI_CHECKERS: '4' }).checkers, 4);
    assert.equal(settingsFrom({}).checkers, defaultCheckers());
    // The timeout variables above are given in seconds, while the settings hold milliseconds.
    assert.deepEqual(server, {
      maxConnections: 10_000,
      perAddress: 1_000,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 5_000,
    });
  });
});

test('grammar checkers by default: one per two cores, as many as half the memory holds, at least one', () => {
  const GB = 2 ** 30;
  // The smaller of two counts wins, rounded down and raised to one if needed. With 15 cores it is
  // 7. With 64 cores and 4 GB the cores would allow 32, but the 2 GB half of memory holds 5. With
  // one core, or with half a gigabyte of memory, the count would be 0 and becomes 1.
  const cases: [cores: number, memory: number, checkers: number][] = [
    [15, 24 * GB, 7],
    [64, 4 * GB, 5],
    [2, 1 * GB, 1],
    [1, 64 * GB, 1],
    [8, 0.5 * GB, 1],
  ];
  for (const [cores, memory, checkers] of cases)
    assert.equal(defaultCheckers(cores, memory), checkers, `${cores} cores, ${memory / GB} GB`);
});
