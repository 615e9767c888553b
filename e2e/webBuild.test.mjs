// The web build's own report: Expo's listing of every file it wrote, read down to one line.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { exportSummary } from '../scripts/web-build.mjs';

/**
 * The sample has one section of each kind the summary reports, and one asset sits under
 * node_modules, so it also covers assets that come from a package.
 */
const expoOutput = `Starting Metro Bundler

Web Bundled 36440ms index.ts (1358 modules)

› Assets (3):
assets/icon.e156.png (22KB)
assets/icons/Ai.9ae3.png (2.7KB)
node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba.png (207B)

› web bundles (2):
_expo/static/js/web/App-c45c.js (1.8MB)
_expo/static/js/web/index-3ea7.js (413KB)

› Files (3):
favicon.ico (15KB)
index.html (1.1KB)
metadata.json (49B)

Exported: /tmp/web-build
`;

test("Expo's listing of every asset becomes one line naming the bundles and the counts", () => {
  // Bundles lose their folder but keep their sizes, while assets and other files shrink to counts,
  // so editing the sample means editing this string too.
  assert.equal(
    exportSummary(expoOutput),
    'Exported to /tmp/web-build 2 bundles (App-c45c.js (1.8MB), index-3ea7.js (413KB)), ' +
      '3 assets and 3 other files.',
  );
});
