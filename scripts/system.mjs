// Runs the whole system on loopback with its embedded defaults: the accounts service
// (SQLite), the AI service (offline tutor) and the web app. Ctrl-C stops everything.
import { addresses, buildWeb, startSystem } from './launch.mjs';

const where = await addresses({
  accountsPort: Number(process.env.ACCOUNTS_PORT ?? 8787),
  aiPort: Number(process.env.AI_PORT ?? 8788),
  webPort: Number(process.env.WEB_PORT ?? 8081),
});
buildWeb(where);
const system = await startSystem(where, { log: console.log });
console.log(`\nSyntavo is running. Open ${where.webUrl} (a phone-sized window suits it best).`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await system.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
