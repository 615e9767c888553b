/*
 * Sends good, expired and forged tokens to the follow-up questions endpoint of a running test
 * service and checks the status of each reply. Both tests share one service, so what it has come
 * to believe lasts from one request to the next.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, test } from 'node:test';

import { startTestService, type TestService } from './serviceHarness.js';

/**
 * A verified identity token is believed again without its signature checked,
 * but never past its own expiry, and only that very token: the trust is kept
 * by the token's whole text.
 */
let service: TestService;
before(async () => (service = await startTestService()));
after(() => service.close());

const followUps = (token: string) =>
  service.post(`?_a=getUpQuestions&n=3&stream=false&fuid=${token}&sID=T1`, {
    prompt: 'What is the passive voice?',
  });

test('a token believed once is refused once it has expired', async () => {
  const token = await service.identity.token('ann', { expiresIn: 2 });
  assert.equal((await followUps(token)).status, 200);
  assert.equal((await followUps(token)).status, 200, 'believed again');
  // The wait is worked out from the token's own exp, which is in whole seconds, and ends 50 ms
  // after it.
  const expires = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp;
  await sleep(expires * 1000 - Date.now() + 50);
  const late = await followUps(token);
  assert.equal(late.status, 401);
  assert.match(((await late.json()) as { message: string }).message, /expired/);
});

test("a believed token's subject does not carry over to another signature", async () => {
  const token = await service.identity.token('bob');
  assert.equal((await followUps(token)).status, 200);
  const forged = await service.identity.token('bob', { forged: true });
  assert.equal((await followUps(forged)).status, 401);
  // This token has the believed header and claims but the forged signature. Trust kept by subject
  // or by claims alone would let it through.
  const [head, body] = token.split('.');
  assert.equal((await followUps(`${head}.${body}.${forged.split('.')[2]}`)).status, 401);
});
