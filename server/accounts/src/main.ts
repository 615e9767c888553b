import { startAccountsService } from './service';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const service = await startAccountsService(settings);
console.log(
  `Accounts service on ${service.url} (${settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`})`,
);

const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
