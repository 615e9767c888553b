/**
 * Sessions as an attacker meets them: a copy of the data folder, an old
 * session after a password change, a page of another site using the cookie.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { client, startTestAccounts } from '../harness';
import { storedData } from './stored';

const WEB_ORIGIN = 'http://127.0.0.1:8081';
const onSqlite = !process.env.ACCOUNTS_TEST_DATABASE_URL;

let service: Awaited<ReturnType<typeof startTestAccounts>>;
// The races below sign in more often than the limit of one address allows.
before(async () => (service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '100' })));
after(() => service.stop());

const bearer = (token: string) =>
  fetch(`${service.url}/api/auth/get-session`, { headers: { Authorization: `Bearer ${token}` } });

describe('a copy of the stored data', () => {
  test('holds no session token, and nothing in it signs anyone in', async () => {
    const { c, email } = await service.member();
    const other = client(service.url);
    await other.call('POST', '/api/auth/sign-in/email', { email, password: 'correct horse' });
    await c.call('POST', '/api/auth/request-password-reset', {
      email,
      redirectTo: `${service.url}/reset-password`,
    });
    const everything = await storedData(service.dataDir).everything();
    for (const token of [c.token, other.token]) {
      assert.notEqual(await (await bearer(token)).json(), null);
      // The token the app holds is the session's own token, a dot, and the service's signature.
      const [own] = token.split('.');
      assert.equal(own.length, 32);
      assert.ok(!everything.includes(own), 'a session token is stored as it is');
    }
    const entries = await storedData(service.dataDir).sessionEntries();
    assert.ok(entries.length >= 4);
    // Through a route of the service's own, whose check is better-auth's but not its rate limit
    // (on PostgreSQL the store holds the sessions of every test so far): 401 is no one signed in.
    for (const entry of entries) {
      const reply = await fetch(`${service.url}/v1/users/nobody`, {
        headers: { Authorization: `Bearer ${entry}` },
      });
      assert.equal(reply.status, 401);
    }
  });

  test(
    'is readable by the service user only: files 0600 in folders 0700',
    { skip: !onSqlite },
    () => {
      const modes = readdirSync(service.dataDir, { recursive: true, withFileTypes: true }).map(
        (entry) => {
          const path = join(entry.parentPath, entry.name);
          return [path.slice(service.dataDir.length), statSync(path).mode & 0o777] as const;
        },
      );
      assert.ok(
        modes.some(([path]) => path.startsWith('/outbox/')),
        'a mail is in the outbox',
      );
      assert.ok(modes.some(([path]) => path === '/accounts.sqlite-wal'));
      for (const [path, mode] of modes)
        assert.equal(mode, path === '/outbox' ? 0o700 : 0o600, `${path}: ${mode.toString(8)}`);
      assert.equal(statSync(service.dataDir).mode & 0o777, 0o700);
    },
  );

  test(
    'made by an older version for all to read is closed at start',
    { skip: !onSqlite },
    async () => {
      const dataDir = join(mkdtempSync(join(tmpdir(), 'syntavo-open-')), 'data');
      mkdirSync(join(dataDir, 'outbox'), { recursive: true, mode: 0o755 });
      chmodSync(dataDir, 0o755);
      writeFileSync(join(dataDir, 'accounts.sqlite'), '', { mode: 0o644 });
      const older = await startTestAccounts({ ACCOUNTS_DATA_DIR: dataDir });
      try {
        await older.member();
        assert.equal(statSync(dataDir).mode & 0o777, 0o700);
        for (const name of ['accounts.sqlite', 'accounts.sqlite-wal', 'sessions.sqlite'])
          assert.equal(statSync(join(dataDir, name)).mode & 0o777, 0o600, name);
      } finally {
        await older.stop();
        rmSync(join(dataDir, '..'), { recursive: true, force: true });
      }
    },
  );
});

describe('sessions that an earlier version kept in the clear', () => {
  test('still sign in after the move into the sealed store, and their table goes', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-earlier-'));
    const first = await startTestAccounts({ ACCOUNTS_DATA_DIR: dataDir });
    const { uid } = await first.guest();
    await first.stop();
    const token = 'EarlierVersionSessionToken012345';
    const at = (days: number) => `'${new Date(Date.now() + days * 86_400_000).toISOString()}'`;
    const stored = storedData(dataDir);
    await stored.write(
      `CREATE TABLE "session" ("id" TEXT PRIMARY KEY, "expiresAt" TEXT NOT NULL, "token" TEXT NOT NULL,
        "createdAt" TEXT NOT NULL, "updatedAt" TEXT NOT NULL, "ipAddress" TEXT, "userAgent" TEXT,
        "userId" TEXT NOT NULL);
       INSERT INTO "session" VALUES ('s1', ${at(3)}, '${token}', ${at(-1)}, ${at(-1)}, '', '', '${uid}'),
         ('s2', ${at(-1)}, 'ExpiredSessionToken0123456789012', ${at(-9)}, ${at(-9)}, '', '', '${uid}');`,
    );
    const again = await startTestAccounts({ ACCOUNTS_DATA_DIR: dataDir });
    try {
      const reply = await fetch(`${again.url}/api/auth/get-session`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(((await reply.json()) as { user: { id: string } }).user.id, uid);
      const expired = await fetch(`${again.url}/api/auth/get-session`, {
        headers: { Authorization: 'Bearer ExpiredSessionToken0123456789012' },
      });
      assert.equal(await expired.json(), null);
      assert.ok(!(await stored.everything()).includes(token));
    } finally {
      await again.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a password change', () => {
  test("ends the account's other sessions and keeps the one that made it", async () => {
    const { c, email, password } = await service.member();
    const elsewhere = client(service.url);
    await elsewhere.call('POST', '/api/auth/sign-in/email', { email, password });
    const third = client(service.url);
    await third.call('POST', '/api/auth/sign-in/email', { email, password });
    await c.call('POST', '/v1/reauthenticate', { email, password });
    assert.equal(
      (await c.call('POST', '/v1/password', { password: 'a fresh password' })).status,
      200,
    );
    for (const old of [elsewhere, third]) {
      assert.equal((await old.call('GET', '/api/auth/get-session')).body, null);
      assert.equal((await old.call('GET', '/api/auth/token')).status, 401);
    }
    assert.equal((await c.call('GET', '/api/auth/get-session')).body.user.email, email);
    assert.equal((await c.call('GET', '/api/auth/token')).status, 200);
  });
});

describe('a password change raced by sign-ins with the old password', () => {
  test('leaves none of their sessions, in 8 tries of 4 sign-ins each', async () => {
    for (let round = 0; round < 8; round++) {
      const { c, email, password } = await service.member();
      await c.call('POST', '/v1/reauthenticate', { email, password });
      const signIns = [0, 1, 2, 3].map(async (i) => {
        await new Promise((resolve) => setTimeout(resolve, i * 8));
        const other = client(service.url);
        const reply = await other.call('POST', '/api/auth/sign-in/email', { email, password });
        return { other, status: reply.status };
      });
      const changed = await c.call('POST', '/v1/password', { password: 'a fresh password' });
      assert.equal(changed.status, 200);
      for (const { other, status } of await Promise.all(signIns)) {
        assert.ok([200, 401].includes(status), String(status));
        if (status === 200)
          assert.equal(
            (await other.call('GET', '/api/auth/get-session')).body,
            null,
            `round ${round}: a session signed in with the old password survived`,
          );
      }
    }
  });
});

describe('the session cookie', () => {
  async function cookieSession() {
    const { uid, email, password } = await service.member();
    const response = await fetch(`${service.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: WEB_ORIGIN },
      body: JSON.stringify({ email, password }),
    });
    const cookie = response.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
    assert.match(cookie, /session_token=/);
    return { uid, cookie };
  }
  const withCookie = (cookie: string, path: string, method: string, origin?: string) =>
    fetch(service.url + path, {
      method,
      headers: {
        Cookie: cookie,
        'Content-Type': 'application/json',
        ...(origin ? { Origin: origin } : {}),
      },
      body: method === 'GET' ? undefined : JSON.stringify({ fields: { appUsage: 1 } }),
    });

  for (const [origin, method, status] of [
    ['http://evil.example', 'PATCH', 403],
    ['http://evil.example', 'GET', 403],
    [undefined, 'PATCH', 403],
    [WEB_ORIGIN, 'PATCH', 200],
    [undefined, 'GET', 200],
  ] as const)
    test(`${method} of the own document from ${origin ?? 'no origin'} answers ${status}`, async () => {
      const { uid, cookie } = await cookieSession();
      const path = `/v1/users/${uid}`;
      if (method === 'GET') await withCookie(cookie, path, 'PATCH', WEB_ORIGIN);
      const reply = await withCookie(cookie, path, method, origin);
      assert.equal(reply.status, status);
      if (status === 403)
        assert.equal(((await reply.json()) as { code: string }).code, 'auth/invalid-origin');
    });

  test('is not needed by the app, whose bearer token works from anywhere', async () => {
    const { c, uid } = await service.member();
    const reply = await fetch(`${service.url}/v1/users/${uid}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${c.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { appUsage: 2 } }),
    });
    assert.equal(reply.status, 200);
  });
});
