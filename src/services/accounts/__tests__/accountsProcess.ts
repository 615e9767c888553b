import AsyncStorage from '@react-native-async-storage/async-storage';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStore } from '../../../store/createStore';
import { restored } from '../../../store/restored';
import { log } from '../../log';
import { useBackend } from '../accountService';
import { accountsBackend } from '../accountsBackend';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The real accounts service in a child process, on a free loopback port and a fresh SQLite file. */
export async function startAccountsProcess() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-app-accounts-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '../../../../server/accounts/src/main.ts')],
    {
      env: { ...process.env, ACCOUNTS_PORT: String(port), ACCOUNTS_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`accounts service exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Accounts service on')) resolve();
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * For a test file: the real accounts service for all its tests, the account
 * service pointed at it before each, and the log kept quiet.
 */
export function withRealAccounts() {
  let service: Awaited<ReturnType<typeof startAccountsProcess>>;
  beforeAll(async () => {
    service = await startAccountsProcess();
  }, 30000);
  afterAll(() => service.stop());
  beforeEach(() => {
    useBackend(accountsBackend(service.url));
    for (const level of ['info', 'warn', 'error'] as const)
      jest.spyOn(log, level).mockImplementation(() => {});
  });
}

/** A store of its own for a test, restored from an empty device. */
export async function freshStore() {
  await AsyncStorage.clear();
  const app = createStore();
  await restored(app.persistor);
  return app;
}
