/**
 * The accounts service gone for longer than the cache of its keys: learners
 * already signed in keep being served with the keys last fetched, for a day,
 * and the log says so; a forged token is still refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTokenVerifier } from '../../src/identity/tokenVerifier.js';
import { startIdentityProvider } from '../identityHelper.js';

test('with the accounts service unreachable past the keys cache, new tokens are verified with the keys last fetched', async () => {
  const identity = await startIdentityProvider();
  const lines: string[] = [];
  const subjectOf = createTokenVerifier({
    jwksUrl: identity.jwksUrl,
    issuer: identity.issuer,
    audience: identity.audience,
    keysMaxAgeMs: 200,
    log: (line) => lines.push(line),
  });
  assert.equal(await subjectOf(await identity.token('before'), 'token'), 'before');
  await identity.close();
  await new Promise((resolve) => setTimeout(resolve, 400));
  // Tokens never seen before, whose keys are looked up again.
  assert.equal(await subjectOf(await identity.token('during'), 'token'), 'during');
  assert.equal(await subjectOf(await identity.token('later'), 'token'), 'later');
  await assert.rejects(subjectOf(await identity.token('forger', { forged: true }), 'token'), {
    status: 401,
  });
  assert.equal(lines.length, 1, lines.join('\n'));
  assert.match(lines[0], /keys cannot be fetched.*using those fetched 0 min ago/);
});
