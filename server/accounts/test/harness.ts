import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startAccountsService } from '../src/service';
import { settingsFromEnv } from '../src/settings';

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The accounts service on a free loopback port with a fresh data folder; on
 * PostgreSQL when ACCOUNTS_TEST_DATABASE_URL names a database to use.
 */
export async function startTestAccounts(overrides: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-accounts-'));
  const port = await freePort();
  const settings = settingsFromEnv({
    ACCOUNTS_PORT: String(port),
    ACCOUNTS_DATA_DIR: dataDir,
    ACCOUNTS_DATABASE_URL: process.env.ACCOUNTS_TEST_DATABASE_URL ?? '',
    ACCOUNTS_WEB_ORIGIN: 'http://127.0.0.1:8081',
    ...overrides,
  });
  const lines: string[] = [];
  const service = await startAccountsService(settings, (line) => lines.push(line));
  return {
    url: service.url,
    dataDir,
    lines,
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
