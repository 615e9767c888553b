// The system under test: the web build served on loopback.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../scripts/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = join(root, 'e2e', 'artifacts');

export async function startSystem() {
  const web = await serveStatic(join(root, 'dist'));
  return {
    webUrl: web.url,
    stop: () => new Promise((resolve) => web.server.close(resolve)),
  };
}
