/**
 * Floods of guest sign-ups: each address has a budget of them a minute,
 * whichever way the service answers them (itself, or through better-auth),
 * and one address spending its own leaves the others theirs.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { GUEST_SIGN_UPS_PER_SIGN_IN } from '../../src/guestSignUps';
import { startTestAccounts } from '../harness';

const SIGN_IN_LIMIT = 3;
const BUDGET = SIGN_IN_LIMIT * GUEST_SIGN_UPS_PER_SIGN_IN;

type Reply = { status: number; code?: string; retryAfter?: string };

// The phone app's sign-up, which the service answers itself; one naming its page by a Referer
// alone, which better-auth answers.
const WAYS: Record<string, Record<string, string>> = {
  own: {},
  "better-auth's": { Referer: 'http://127.0.0.1:8081/welcome' },
};

/** A guest's sign-up from `localAddress` (any of 127.0.0.0/8), on a connection of its own. */
function signUp(url: string, localAddress: string, way: string) {
  return new Promise<Reply>((resolve, reject) =>
    request(
      `${url}/api/auth/sign-in/anonymous`,
      {
        method: 'POST',
        agent: false,
        localAddress,
        headers: { 'Content-Type': 'application/json', ...WAYS[way] },
      },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            code: (JSON.parse(text) as { code?: string }).code,
            retryAfter: reply.headers['x-retry-after'] as string | undefined,
          }),
        );
      },
    )
      .on('error', reject)
      .end('{}'),
  );
}

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(
  async () =>
    (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: String(SIGN_IN_LIMIT) })),
);
after(() => service.stop());

describe('guest sign-ups', () => {
  test(`${BUDGET} a minute from one address, both ways together; then refused either way, and another address still signs up`, async () => {
    const ways = Object.keys(WAYS);
    const spent = await Promise.all(
      Array.from({ length: BUDGET }, (_, i) => signUp(service.url, '127.0.9.1', ways[i % 2])),
    );
    assert.deepEqual(
      spent.map((reply) => reply.status),
      Array(BUDGET).fill(200),
    );
    for (const way of ways) {
      const refused = await signUp(service.url, '127.0.9.1', way);
      assert.equal(refused.status, 429, way);
      assert.equal(refused.code, 'auth/too-many-requests', way);
      assert.match(refused.retryAfter ?? '', /^[1-9]\d*$/, way);
    }
    for (const way of ways) assert.equal((await signUp(service.url, '127.0.9.2', way)).status, 200);
  });
});
