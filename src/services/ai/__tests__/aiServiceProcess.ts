import { startServiceProcess } from '@syntavo/server-common/testing';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startAccountsProcess } from '../../accounts/__tests__/accountsProcess';

/**
 * The real AI service with its offline tutor, in a child process on a free
 * loopback port, trusting the identity tokens of the accounts service at
 * `accountsUrl`. `base` is the address that requests go to.
 */
export async function startAiServiceProcess(accountsUrl: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-app-ai-'));
  const service = await startServiceProcess({
    main: join(__dirname, '../../../../server/ai/src/main.ts'),
    portSetting: 'AI_PORT',
    env: {
      AI_PROVIDER: 'offline',
      AI_WORKERS: '1',
      AI_JWKS_URL: `${accountsUrl}/api/auth/jwks`,
      AI_TOKEN_ISSUER: accountsUrl,
      AI_TOKEN_AUDIENCE: accountsUrl,
      AI_DATA_DIR: join(dataDir, 'data'),
      AI_CACHE_DIR: join(dataDir, 'cache'),
    },
    ready: /AI service .*listening at/,
  });
  return {
    base: `${service.url}/api/Syntavo/`,
    stop: async () => {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * For a test file: the real accounts and AI services for all its tests. `useBase` is given the
 * AI service's address once it runs (the file's stand-in for the app's HOST setting).
 */
export function withRealServices(useBase: (base: string) => void) {
  let accounts: Awaited<ReturnType<typeof startAccountsProcess>> | undefined;
  let ai: Awaited<ReturnType<typeof startAiServiceProcess>> | undefined;
  beforeAll(async () => {
    accounts = await startAccountsProcess();
    ai = await startAiServiceProcess(accounts.url);
    useBase(ai.base);
  }, 60000);
  afterAll(async () => {
    await ai?.stop();
    await accounts?.stop();
  });
  return { accountsUrl: () => accounts!.url };
}
