// Runs the whole system on loopback with its embedded defaults: the accounts service
// (SQLite), the AI service (offline tutor) and the web app. Ctrl-C stops everything.
// The web build is kept under the user's cache and made again only when the settings or
// the sources change; WEB_DIR serves a build of your own instead.
// If one service stops by itself, the runner stops the rest and exits with status 1: it is the
// developer's runner, which shows a fault instead of hiding it; docs/scaling.md says how to keep
// the services running in production (systemd or a container, restarted, with a ready check).
import { join, resolve } from 'node:path';

import { addresses, buildWeb, startSystem } from './launch.mjs';
import { buildCache } from './web-build.mjs';

const where = await addresses({
  accountsPort: Number(process.env.ACCOUNTS_PORT ?? 8787),
  aiPort: Number(process.env.AI_PORT ?? 8788),
  webPort: Number(process.env.WEB_PORT ?? 8081),
});
let webDir;
if (process.env.WEB_DIR) {
  webDir = resolve(process.env.WEB_DIR);
} else {
  webDir = join(buildCache, 'web');
  await buildWeb(where, webDir, { reuse: true });
}

let system;
let stopping = null;
/**
 * Stops everything once; a stop asked for while the system starts waits until it has started.
 * A service that ends after the stop began (Ctrl-C reaches the services too) is no news.
 */
const stop = (status, why) => {
  if (why && !stopping) console.error(why);
  stopping ??= (async () => {
    await started;
    await system?.stop();
    process.exit(status);
  })();
  return stopping;
};

const started = startSystem(where, {
  webDir,
  log: console.log,
  onExit: (name, how) =>
    stop(
      1,
      `\nThe ${name} stopped unexpectedly (${how}); stopping the rest of Syntavo. (In production a supervisor restarts it: docs/scaling.md, "Keeping the services running".)`,
    ),
}).then(
  (running) => {
    system = running;
  },
  (error) => {
    console.error(`Syntavo could not start: ${error.message}`);
    process.exit(1);
  },
);
await started;
if (stopping) await stopping;
console.log(`\nSyntavo is running. Open ${where.webUrl} (a phone-sized window suits it best).`);
console.log('Press Ctrl-C to stop.');

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
