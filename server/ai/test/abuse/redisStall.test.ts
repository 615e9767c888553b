/**
 * A shared store that hangs: Redis stopped where it stands (as an overloaded
 * or frozen machine) must not hold every request for as long as it hangs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startRedis, type TestRedis } from '../redisHelper.js';
import { startTestService, type TestService } from '../serviceHarness.js';

describe('a hung Redis', () => {
  let redis: TestRedis;
  let service: TestService;
  let token: string;
  before(async () => {
    redis = await startRedis();
    service = await startTestService({ AI_SESSION_STORE: redis.url });
    token = await service.identity.token('learner');
  });
  after(async () => {
    await service.close();
    await redis.stop();
  });

  // The clock stops only once the body has been read, so a reply whose headers come promptly but
  // whose body hangs still counts as slow.
  const followUps = async () => {
    const started = performance.now();
    const response = await service.post(
      `?_a=getUpQuestions&n=3&stream=false&fuid=${token}&sID=STALL`,
      { prompt: 'What is the passive voice?' },
    );
    await response.arrayBuffer();
    return { response, ms: performance.now() - started };
  };

  test(
    'gets 503 with Retry-After within seconds, and the service goes on once it is back',
    { timeout: 20_000 },
    async () => {
      // A 200 while Redis is reachable ties the 503s below to the pause and not to a bad token or
      // query.
      assert.equal((await followUps()).response.status, 200);
      redis.pause();
      try {
        // The three overlap and each is timed from its own start, so requests that waited out the
        // store one after another would push the last towards the bound.
        const replies = await Promise.all([followUps(), followUps(), followUps()]);
        for (const { response, ms } of replies) {
          assert.equal(response.status, 503);
          assert.match(response.headers.get('retry-after') ?? '', /^\d+$/);
          assert.ok(ms < 5000, `answered after ${Math.round(ms)} ms`);
        }
      } finally {
        // Resuming in `finally` keeps a failed assertion from leaving Redis paused while the
        // `after` hook closes the service and stops it.
        redis.resume();
      }
      assert.equal((await followUps()).response.status, 200);
    },
  );
});
