import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startTestAccounts, type Reply } from './harness';

const DAY_MS = 24 * 60 * 60 * 1000;

const expiryOf = (reply: Reply) => Date.parse(reply.body.session.expiresAt as string);

describe('session lifetime', () => {
  test('a new session lasts at least a year, and moves on as it is used', async () => {
    const service = await startTestAccounts({ ACCOUNTS_SESSION_RENEW_SECONDS: '1' });
    after(() => service.stop());
    const { c } = await service.guest();
    const first = expiryOf(await c.call('GET', '/api/auth/get-session'));
    assert.ok(first - Date.now() >= 365 * DAY_MS - 60_000, `expires in ${first - Date.now()} ms`);
    await sleep(1100);
    // Any use renews it: here the identity token the app asks for before each AI request.
    assert.equal((await c.call('GET', '/api/auth/token')).status, 200);
    const later = expiryOf(await c.call('GET', '/api/auth/get-session'));
    assert.ok(later >= first + 1000, `moved by ${later - first} ms`);
  });

  test('a session made under a shorter lifetime keeps working and gets the new one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-accounts-upgrade-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const before = await startTestAccounts({
      ACCOUNTS_DATA_DIR: dataDir,
      ACCOUNTS_SESSION_SECONDS: String(7 * 24 * 60 * 60),
    });
    const { c, uid } = await before.guest();
    const old = expiryOf(await c.call('GET', '/api/auth/get-session'));
    assert.ok(old - Date.now() <= 7 * DAY_MS);
    await before.stop();

    const upgraded = await startTestAccounts({ ACCOUNTS_DATA_DIR: dataDir });
    after(() => upgraded.stop());
    // The same token, as the app keeps it across the upgrade.
    const reply = await fetch(`${upgraded.url}/api/auth/get-session`, {
      headers: { Authorization: `Bearer ${c.token}` },
    });
    const session: Reply = {
      status: reply.status,
      body: await reply.json(),
      headers: reply.headers,
    };
    assert.equal(session.body.user.id, uid);
    assert.ok(expiryOf(session) - Date.now() >= 364 * DAY_MS);
  });
});
