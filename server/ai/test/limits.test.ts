import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HttpFailure } from '@syntavo/server-common';

import { createRateLimiter } from '../src/limits/rateLimiter.js';
import { createStreamSlots } from '../src/limits/streamSlots.js';
import { createSessionStore, newSession, recordAsked } from '../src/sessions/sessionStore.js';

const refusal = (status: number) => (error: unknown) =>
  error instanceof HttpFailure && error.status === status;

describe('rate limit', () => {
  test('allows a burst, refuses the next request, and refills with time', () => {
    let now = 0;
    const take = createRateLimiter({ requestsPerMinute: 6, burst: 2, now: () => now });
    take('ann');
    take('ann');
    assert.throws(
      () => take('ann'),
      (error: unknown) => {
        assert.ok(refusal(429)(error));
        assert.equal((error as HttpFailure).headers['Retry-After'], '10');
        return true;
      },
    );
    take('bob');
    now += 9_000;
    assert.throws(() => take('ann'), refusal(429));
    now += 1_000;
    take('ann');
    now += 3_600_000;
    take('ann');
    take('ann');
    assert.throws(() => take('ann'), refusal(429), 'a long pause refills no more than the burst');
  });
});

describe('stream slots', () => {
  test('caps the open streams of each user and frees a slot once, however often released', () => {
    const acquire = createStreamSlots(2);
    const first = acquire('ann');
    acquire('ann');
    assert.throws(() => acquire('ann'), refusal(429));
    acquire('bob');
    first();
    first();
    acquire('ann');
    assert.throws(() => acquire('ann'), refusal(429));
  });
});

describe('sessions', () => {
  test('keep their context, forget it after the time to live, and drop the least recently used', () => {
    let now = 0;
    const sessionFor = createSessionStore({ sessions: 2, ttlMs: 1000, now: () => now });
    recordAsked(sessionFor('a'), 'First question?');
    recordAsked(sessionFor('b'), 'Second question?');
    assert.deepEqual([...sessionFor('a').asked.values()], ['First question?']);
    recordAsked(sessionFor('c'), 'Third question?');
    assert.equal(sessionFor('b').asked.size, 0, 'b was the least recently used');
    now = 999;
    assert.equal(sessionFor('c').asked.size, 1);
    now = 2000;
    assert.equal(sessionFor('c').asked.size, 0, 'expired');
  });

  test('record each question once, by its text without case, marks or spacing', () => {
    const session = newSession();
    recordAsked(session, 'What is  the **passive**?');
    recordAsked(session, 'what is the passive?');
    assert.deepEqual([...session.asked.values()], ['what is the passive?']);
  });
});
