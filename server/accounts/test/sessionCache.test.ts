/**
 * Opened sessions are held in memory by each instance: a session that has
 * ended, or changed, anywhere is never served from there, whether it ended on
 * the same instance or on another sharing its database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { decodeJwt } from 'jose';

import { client, startTestAccounts } from './harness';

type Service = Awaited<ReturnType<typeof startTestAccounts>>;
type Client = ReturnType<typeof client>;

// Two instances on one database: the same data folder on SQLite, the same database on PostgreSQL.
const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-accounts-shared-'));
let first: Service;
let second: Service;
before(async () => {
  first = await startTestAccounts({ ACCOUNTS_DATA_DIR: dataDir, ACCOUNTS_SIGN_IN_LIMIT: '100' });
  second = await startTestAccounts({ ACCOUNTS_DATA_DIR: dataDir, ACCOUNTS_SIGN_IN_LIMIT: '100' });
});
after(async () => {
  await second.stop();
  await first.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The same session's token, used against the service at `base`. */
function holding(base: string, token: string) {
  const call = async (method: string, path: string) => {
    const reply = await fetch(base + path, {
      method,
      headers: { Authorization: `Bearer ${token}` },
    });
    return { status: reply.status, body: (await reply.json()) as any };
  };
  return call;
}

/** Uses the session at `base` as the app does (its session, its identity token, its document). */
async function use(base: string, token: string, uid: string) {
  const call = holding(base, token);
  for (let round = 0; round < 3; round++) {
    assert.equal((await call('GET', '/api/auth/get-session')).body.user.id, uid);
    assert.equal(decodeJwt((await call('GET', '/api/auth/token')).body.token).sub, uid);
    assert.notEqual((await call('GET', `/v1/users/${uid}`)).status, 401);
  }
}

/** What the service at `base` answers a session that has gone, on each route that reads it. */
async function assertGone(base: string, token: string, uid: string) {
  const call = holding(base, token);
  assert.equal((await call('GET', '/api/auth/get-session')).body, null);
  const identity = await call('GET', '/api/auth/token');
  assert.equal(identity.status, 401);
  assert.equal(identity.body.code, 'auth/no-current-user');
  const document = await call('GET', `/v1/users/${uid}`);
  assert.equal(document.status, 401);
  assert.equal(document.body.code, 'auth/no-current-user');
}

/** Ways a session ends, each given the service to end it on and the account's session. */
const ENDINGS: [string, (on: Service, c: Client, uid: string) => Promise<string>][] = [
  [
    'sign-out',
    async (_on, c) => {
      assert.equal((await c.call('POST', '/api/auth/sign-out', {})).status, 200);
      return c.token;
    },
  ],
  [
    'a password change from another session',
    async (on, c) => {
      const { email } = (await c.call('GET', '/api/auth/get-session')).body.user;
      const other = client(on.url);
      await other.call('POST', '/api/auth/sign-in/email', { email, password: 'correct horse' });
      await other.call('POST', '/v1/reauthenticate', { email, password: 'correct horse' });
      const changed = await other.call('POST', '/v1/password', { password: 'a brand new one' });
      assert.equal(changed.status, 200);
      return c.token;
    },
  ],
  [
    'deleting the account',
    async (_on, c, uid) => {
      const deleted = await c.call('POST', '/v1/functions/clearData', { data: { uid } });
      assert.equal(deleted.status, 200);
      return c.token;
    },
  ],
];

for (const [instances, servedBy] of [
  ['on one instance', () => first],
  ['on another instance sharing the database', () => second],
] as const)
  describe(`a session held in memory, ended ${instances}`, () => {
    for (const [ending, end] of ENDINGS)
      test(`is gone at once after ${ending}`, async () => {
        const { c, uid } = await first.member();
        await use(servedBy().url, c.token, uid);
        await end(first, c, uid);
        await assertGone(servedBy().url, c.token, uid);
      });

    test('carries what a link changed at once', async () => {
      const { c, uid } = await first.guest();
      await use(servedBy().url, c.token, uid);
      const email = `linked${Date.now()}@example.org`;
      assert.equal(
        (await c.call('POST', '/v1/link', { email, password: 'a good password' })).status,
        200,
      );
      const call = holding(servedBy().url, c.token);
      assert.equal((await call('GET', '/api/auth/get-session')).body.user.isAnonymous, false);
      const claims = decodeJwt((await call('GET', '/api/auth/token')).body.token);
      assert.equal(claims.isAnonymous, false);
      assert.equal(claims.email, email);
    });
  });
