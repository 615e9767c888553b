import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { SettingsError } from '@syntavo/server-common';
import { startServiceProcess } from '@syntavo/server-common/testing';

import { settingsFromEnv } from '../src/settings';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

describe('settings', () => {
  test('have defaults that run the service on loopback', () => {
    const settings = settingsFromEnv({});
    assert.equal(settings.port, 8787);
    assert.equal(settings.publicUrl, 'http://127.0.0.1:8787');
    assert.deepEqual(settings.webOrigins, ['http://127.0.0.1:8081']);
    assert.equal(settings.signInLimit, 10);
    assert.equal(settings.mail.transport, 'outbox');
    assert.equal(settings.databaseUrl, undefined);
    assert.deepEqual(settings.trustedProxies, []);
    assert.equal(settings.sessionSeconds, 365 * 24 * 60 * 60);
    assert.equal(settings.sessionRenewSeconds, 24 * 60 * 60);
  });

  test('read lists of origins, a database and a mail server', () => {
    const settings = settingsFromEnv({
      ACCOUNTS_WEB_ORIGIN: ' https://app.example/ , http://127.0.0.1:19006',
      ACCOUNTS_DATABASE_URL: 'postgres://syntavo@127.0.0.1:5432/accounts',
      ACCOUNTS_SMTP_URL: 'smtps://user:pass@smtp.example.com',
      ACCOUNTS_SIGN_IN_LIMIT: '3',
      ACCOUNTS_TRUSTED_PROXIES: '10.0.0.0/8, fd00::1 ,',
    });
    assert.deepEqual(settings.trustedProxies, ['10.0.0.0/8', 'fd00::1']);
    assert.deepEqual(settings.webOrigins, ['https://app.example', 'http://127.0.0.1:19006']);
    assert.equal(settings.databaseUrl, 'postgres://syntavo@127.0.0.1:5432/accounts');
    assert.equal(settings.mail.transport, 'smtp');
    assert.equal(settings.signInLimit, 3);
  });

  for (const [name, value] of [
    ['ACCOUNTS_PORT', 'eighty'],
    ['ACCOUNTS_PORT', '70000'],
    ['ACCOUNTS_PORT', '0'],
    ['ACCOUNTS_SIGN_IN_LIMIT', '0'],
    ['ACCOUNTS_SIGN_IN_LIMIT', '2.5'],
    ['ACCOUNTS_PUBLIC_URL', 'accounts.example'],
    ['ACCOUNTS_PUBLIC_URL', 'ftp://accounts.example'],
    ['ACCOUNTS_WEB_ORIGIN', 'app.example'],
    ['ACCOUNTS_WEB_ORIGIN', 'http://127.0.0.1:8081/app'],
    ['ACCOUNTS_DATABASE_URL', 'mysql://127.0.0.1/accounts'],
    ['ACCOUNTS_SMTP_URL', 'https://smtp.example.com'],
    ['ACCOUNTS_SECRET', 'too short'],
    ['ACCOUNTS_TRUSTED_PROXIES', 'proxy.example'],
    ['ACCOUNTS_TRUSTED_PROXIES', '10.0.0.1, 10.0.0.0/33'],
    ['ACCOUNTS_TRUSTED_PROXIES', 'fd00::/8/1'],
    ['ACCOUNTS_SESSION_SECONDS', '59'],
    ['ACCOUNTS_SESSION_SECONDS', 'a year'],
    ['ACCOUNTS_SESSION_RENEW_SECONDS', '-1'],
    ['ACCOUNTS_SESSION_RENEW_SECONDS', String(365 * 24 * 60 * 60)],
  ])
    test(`refuse ${name}="${value}", naming the setting`, () => {
      assert.throws(
        () => settingsFromEnv({ [name]: value }),
        (error: unknown) =>
          error instanceof SettingsError && error.message.startsWith(`${name} must `),
      );
    });

  test('with a bad value stop the service at start, saying which', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-accounts-'));
    const outcome = await startServiceProcess({
      main,
      portSetting: 'ACCOUNTS_PORT',
      env: { ACCOUNTS_DATA_DIR: dataDir, ACCOUNTS_SIGN_IN_LIMIT: 'many' },
      ready: /Accounts service on/,
    }).then(
      async (service) => {
        await service.stop();
        return 'it started';
      },
      (error: Error) => error.message,
    );
    rmSync(dataDir, { recursive: true, force: true });
    assert.match(
      outcome,
      /exited with 1:\nSettings: ACCOUNTS_SIGN_IN_LIMIT must be a whole number from 1 to 100000, not "many"\.\n$/,
    );
  });
});
