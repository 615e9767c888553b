/**
 * X-Forwarded-For as an attacker writes it, and as a trusted proxy does: the
 * sign-in budget belongs to the caller's own address either way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestAccounts } from '../harness';

const LIMIT = 3;

const signIn = (url: string, email: string, forwardedFor?: string) =>
  fetch(`${url}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Origin: 'http://127.0.0.1:8081',
      ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
    },
    body: JSON.stringify({ email, password: 'a wrong password' }),
  }).then((response) => response.status);

async function spend(url: string, email: string, forwardedFor?: string) {
  for (let i = 0; i < LIMIT; i++) assert.equal(await signIn(url, email, forwardedFor), 401);
}

describe('without a trusted proxy', () => {
  let service: Awaited<ReturnType<typeof startTestAccounts>>;
  before(
    async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: String(LIMIT) })),
  );
  after(() => service.stop());

  test('a forwarded address of its own choosing gets a caller no fresh budget', async () => {
    const { email } = await service.member();
    for (let i = 0; i < LIMIT; i++)
      assert.equal(await signIn(service.url, email, `203.0.113.${i + 1}`), 401);
    assert.equal(await signIn(service.url, email, '203.0.113.99'), 429);
    assert.equal(await signIn(service.url, email), 429);
  });
});

describe('behind trusted proxies', () => {
  let service: Awaited<ReturnType<typeof startTestAccounts>>;
  before(
    async () =>
      (service = await startTestAccounts({
        ACCOUNTS_SIGN_IN_LIMIT: String(LIMIT),
        ACCOUNTS_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8',
      })),
  );
  after(() => service.stop());

  test('each caller that the proxy names has a budget of its own', async () => {
    const { email } = await service.member();
    await spend(service.url, email, '203.0.113.1');
    assert.equal(await signIn(service.url, email, '203.0.113.1'), 429);
    assert.equal(await signIn(service.url, email, '203.0.113.2'), 401);
  });

  test('the caller is the last address before the trusted ones, whatever comes before it', async () => {
    const { email } = await service.member();
    await spend(service.url, email, '198.51.100.7, 10.0.0.5');
    for (const chain of ['198.51.100.7', '1.2.3.4, 198.51.100.7, 10.1.1.1', 'forged, 198.51.100.7'])
      assert.equal(await signIn(service.url, email, chain), 429, chain);
    assert.equal(await signIn(service.url, email, '198.51.100.7, 198.51.100.8, 10.0.0.5'), 401);
  });
});
