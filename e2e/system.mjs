// The system under test: both services with fresh data and the web build, on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, startSystem as start } from '../scripts/launch.mjs';

export const artifacts = join(root, 'e2e', 'artifacts');

export async function startSystem() {
  const where = JSON.parse(process.env.E2E_ADDRESSES ?? 'null');
  if (!where) throw new Error('Run the browser tests with npm run test:e2e');
  const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-e2e-'));
  const system = await start(where, { dataDir, webDir: process.env.E2E_WEB_DIR });
  return {
    ...system,
    stop: async () => {
      await system.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
