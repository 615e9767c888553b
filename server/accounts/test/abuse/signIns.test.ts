/**
 * Floods of wrong sign-ins: from many addresses of one network, each within
 * its own limit, and against one account from many networks.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { ACCOUNT_ATTEMPTS } from '../../src/signInBudget';
import { freshEmail, startTestAccounts } from '../harness';

type Reply = { status: number; body: { code?: string }; retryAfter?: string };

/** A POST from `localAddress` (any of 127.0.0.0/8), on a connection of its own. */
function post(url: string, path: string, body: unknown, localAddress: string, token = '') {
  return new Promise<Reply>((resolve, reject) =>
    request(
      url + path,
      {
        method: 'POST',
        agent: false,
        localAddress,
        headers: {
          'Content-Type': 'application/json',
          Origin: 'http://127.0.0.1:8081',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            body: text ? (JSON.parse(text) as { code?: string }) : {},
            retryAfter: reply.headers['retry-after'],
          }),
        );
      },
    )
      .on('error', reject)
      .end(JSON.stringify(body)),
  );
}

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '10' })));
after(() => service.stop());

describe('wrong sign-ins', () => {
  test('from 200 addresses of one network, 10 each at once: real sign-ins, sign-outs and deletions are served meanwhile', async () => {
    const { email, password } = await service.member();
    const leaving = await service.member();
    const deleting = await service.member();
    const flood = Array.from({ length: 200 }, (_, address) =>
      Array.from({ length: 10 }, () =>
        post(
          service.url,
          '/api/auth/sign-in/email',
          { email: freshEmail(), password: 'not the password' },
          `127.0.7.${address + 1}`,
        ),
      ),
    ).flat();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const real = await post(
      service.url,
      '/api/auth/sign-in/email',
      { email, password },
      '127.0.8.1',
    );
    assert.equal(real.status, 200, JSON.stringify(real.body));
    const signedOut = await post(
      service.url,
      '/api/auth/sign-out',
      {},
      '127.0.8.2',
      leaving.c.token,
    );
    assert.equal(signedOut.status, 200, JSON.stringify(signedOut.body));
    const deleted = await post(
      service.url,
      '/v1/functions/clearData',
      { data: { uid: deleting.uid } },
      '127.0.8.3',
      deleting.c.token,
    );
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    const statuses = (await Promise.all(flood)).map((reply) => reply.status);
    assert.ok(
      statuses.every((status) => status === 401 || status === 429),
      [...new Set(statuses)].join(),
    );
    // The network's budget: ten times an address's limit a minute (100 at once, and more as
    // the seconds of the flood pass), not each of its addresses' (2,000).
    const checked = statuses.filter((status) => status === 401).length;
    assert.ok(checked <= 120, `${checked} were checked`);
  });

  test('from 200 networks, 10 each at once: sign-outs and deletions keep their share of the queue', async () => {
    const leaving = await service.member();
    const deleting = await service.member();
    const flood = Array.from({ length: 200 }, (_, network) =>
      Array.from({ length: 10 }, () =>
        post(
          service.url,
          '/api/auth/sign-in/email',
          { email: freshEmail(), password: 'not the password' },
          `127.${network + 30}.1.1`,
        ),
      ),
    ).flat();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signedOut = await post(
      service.url,
      '/api/auth/sign-out',
      {},
      '127.0.8.4',
      leaving.c.token,
    );
    assert.equal(signedOut.status, 200, JSON.stringify(signedOut.body));
    const deleted = await post(
      service.url,
      '/v1/functions/clearData',
      { data: { uid: deleting.uid } },
      '127.0.8.5',
      deleting.c.token,
    );
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    const statuses = (await Promise.all(flood)).map((reply) => reply.status);
    // Past the sign-ins' share of the queue, a sign-in is refused at once as the service's being busy.
    assert.ok(
      statuses.every((status) => [401, 503].includes(status)),
      [...new Set(statuses)].join(),
    );
  });

  test(`1,000 against one account from 100 networks: at most ${ACCOUNT_ATTEMPTS} are checked, the rest and the right password refused as a lock-out`, async () => {
    const { email, password } = await service.member();
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, network) =>
        Array.from({ length: 10 }, () =>
          post(
            service.url,
            '/api/auth/sign-in/email',
            { email, password: 'a guessed password' },
            `127.${network + 10}.0.1`,
          ),
        ),
      ).flat(),
    );
    const checked = replies.filter((reply) => reply.status === 401).length;
    assert.ok(checked <= ACCOUNT_ATTEMPTS, `${checked} were checked`);
    const locked = replies.filter((reply) => reply.body.code === 'auth/account-locked');
    assert.equal(locked.length, 1000 - checked);
    assert.equal(locked[0].status, 429);
    assert.match(locked[0].retryAfter ?? '', /^\d+$/);
    const owner = await post(
      service.url,
      '/api/auth/sign-in/email',
      { email, password },
      '127.0.9.1',
    );
    assert.equal(owner.status, 429);
    assert.equal(owner.body.code, 'auth/account-locked');
  });
});
