import { freePort } from '@syntavo/server-common/testing';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startAccountsService } from '../src/service';
import { settingsFromEnv } from '../src/settings';

// The test files share one PostgreSQL database, whose signing keys are sealed with the secret.
const POSTGRES_SECRET = 'the secret of every test run on one PostgreSQL database';

/**
 * The accounts service on a free loopback port with a fresh data folder; on
 * PostgreSQL when ACCOUNTS_TEST_DATABASE_URL names a database to use.
 */
export async function startTestAccounts(overrides: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-accounts-'));
  const port = await freePort();
  const databaseUrl = process.env.ACCOUNTS_TEST_DATABASE_URL ?? '';
  const settings = settingsFromEnv({
    ACCOUNTS_PORT: String(port),
    ACCOUNTS_DATA_DIR: dataDir,
    ACCOUNTS_DATABASE_URL: databaseUrl,
    ...(databaseUrl ? { ACCOUNTS_SECRET: POSTGRES_SECRET } : {}),
    ACCOUNTS_WEB_ORIGIN: 'http://127.0.0.1:8081',
    ...overrides,
  });
  const lines: string[] = [];
  const service = await startAccountsService(settings, (line) => lines.push(line));
  return {
    url: service.url,
    dataDir,
    lines,
    ...usersOf(service.url),
    async stop() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Reply = { status: number; body: any; headers: Headers };

/** A client of the service holding one session token, as the app does. */
export function client(base: string) {
  let token = '';
  const call = async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const response = await fetch(base + path, {
      method,
      // The web app's origin, as a browser sends it.
      headers: {
        Origin: 'http://127.0.0.1:8081',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
    token = response.headers.get('set-auth-token') ?? token;
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // pages and empty bodies stay text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };
  return {
    call,
    get token() {
      return token;
    },
    forget: () => (token = ''),
  };
}

let counter = 0;
export const freshEmail = () => `learner${Date.now()}${++counter}@example.org`;

/** New users of the service at `base`, each with a client of its own. */
function usersOf(base: string) {
  return {
    async guest() {
      const c = client(base);
      const { body } = await c.call('POST', '/api/auth/sign-in/anonymous', {});
      return { c, uid: body.user.id as string };
    },
    async member(password = 'correct horse') {
      const c = client(base);
      const email = freshEmail();
      const reply = await c.call('POST', '/api/auth/sign-up/email', {
        email,
        password,
        name: email,
      });
      if (reply.status !== 200) throw new Error(`sign-up answered ${reply.status}`);
      return { c, uid: reply.body.user.id as string, email, password };
    },
    signIn: (email: string, password: string) =>
      client(base).call('POST', '/api/auth/sign-in/email', { email, password }),
  };
}
