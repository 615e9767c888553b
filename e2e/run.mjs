// Builds the web app once against the system's addresses, then runs every browser test.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addresses, buildWeb, root } from '../scripts/launch.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const where = await addresses();
buildWeb(where);

const tests = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join(here, name));
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_ADDRESSES: JSON.stringify(where) },
});
process.exit(run.status ?? 1);
