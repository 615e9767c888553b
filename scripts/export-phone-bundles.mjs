// The phones cannot run here, so their bundles are at least built: every phone-only module
// must resolve and compile for Android and iOS. The output goes to a throwaway folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './launch.mjs';

const output = mkdtempSync(join(tmpdir(), 'syntavo-bundles-'));
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Exporting the ${platform} bundle…`);
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(output, platform)],
      { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
