import AsyncStorage from '@react-native-async-storage/async-storage';
import { startServiceProcess } from '@syntavo/server-common/testing';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStore } from '../../../store/createStore';
import { restored } from '../../../store/restored';
import { log } from '../../../config/log';
import type { Result } from '../../problem';
import { setBackend } from '../accountService';
import { accountsBackend } from '../accountsBackend';

/** The real accounts service in a child process, on a free loopback port and a fresh SQLite file. */
export async function startAccountsProcess() {
  const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-app-accounts-'));
  const service = await startServiceProcess({
    main: join(__dirname, '../../../../server/accounts/src/main.ts'),
    portSetting: 'ACCOUNTS_PORT',
    env: { ACCOUNTS_DATA_DIR: dataDir },
    ready: /Accounts service on/,
  });
  return {
    url: service.url,
    stop: async () => {
      await service.stop();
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
    setBackend(accountsBackend(service.url));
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

/** The value of a call that the test needs to have succeeded. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`${result.problem.code}: ${result.problem.message}`);
  return result.value;
}
