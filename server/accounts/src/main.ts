/*
 * Starts the accounts service with settings from the environment, logs its address and database,
 * and hands it to runService.
 */
import { runService } from '@syntavo/server-common';

import { startAccountsService } from './service';
import { settingsFromEnv } from './settings';

await runService(async () => {
  const settings = settingsFromEnv();
  const service = await startAccountsService(settings);
  console.log(
    `Accounts service on ${service.url} (${settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`})`,
  );
  return service;
});
