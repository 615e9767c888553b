// Builds the web app once against the system's addresses, then runs every browser test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addresses, buildWeb, root } from '../scripts/launch.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const where = await addresses();
// Each run builds into a folder of its own, so that runs side by side do not share a build.
const webDir = mkdtempSync(join(tmpdir(), 'syntavo-e2e-web-'));
await buildWeb(where, webDir);

// `npm run test:e2e -- answer chat` runs only the journeys whose file names hold those words.
const only = process.argv.slice(2);
const tests = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .map((name) => join(here, name));
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_ADDRESSES: JSON.stringify(where), E2E_WEB_DIR: webDir },
});
rmSync(webDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
