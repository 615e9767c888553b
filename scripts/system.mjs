// Runs the whole system on loopback: builds the web app and serves it.
// Ctrl-C stops everything this script started.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});

const web = await serveStatic(join(root, 'dist'), { port: WEB_PORT });
console.log(`\nSyntavo is running. Open ${web.url} (a phone-sized window suits it best).`);
console.log('Press Ctrl-C to stop.');

const stop = () => {
  web.server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
