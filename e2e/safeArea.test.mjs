// A phone's safe area in the browser: a build whose safe area is set to an iPhone's (47 points
// under the status bar and the notch, 34 over the home indicator), at an iPhone's size.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { buildWeb, startSystem } from '../scripts/launch.mjs';
import { assertAccessible, openPage, screenshot, getStartedToTopics } from './app.mjs';
import { launchBrowser, PHONE } from './browser.mjs';
import { artifacts } from './system.mjs';

const TOP = 47;
const BOTTOM = 34;

const running = {};
before(async () => {
  mkdirSync(artifacts, { recursive: true });
  const where = JSON.parse(process.env.E2E_ADDRESSES ?? 'null');
  if (!where) throw new Error('Run the browser tests with npm run test:e2e');
  running.dirs = [mkdtempSync(join(tmpdir(), 'syntavo-e2e-inset-web-'))];
  running.dirs.push(mkdtempSync(join(tmpdir(), 'syntavo-e2e-inset-data-')));
  const [webDir, dataDir] = running.dirs;
  // The build takes the EXPO_PUBLIC_* settings of this process's environment.
  process.env.EXPO_PUBLIC_SIMULATED_SAFE_AREA = `${TOP},0,${BOTTOM},0`;
  try {
    await buildWeb(where, webDir, { quiet: true });
  } finally {
    delete process.env.EXPO_PUBLIC_SIMULATED_SAFE_AREA;
  }
  running.system = await startSystem(where, { dataDir, webDir });
  running.browser = await launchBrowser();
});
after(async () => {
  await running.browser?.close();
  await running.system?.stop();
  for (const dir of running.dirs ?? []) rmSync(dir, { recursive: true, force: true });
});

/** The header's controls and titles (the header's children), each below the top inset. */
async function assertHeaderClear(page, where) {
  const tops = await page
    .getByTestId('header')
    .first()
    .evaluate((header) => [...header.children].map((part) => part.getBoundingClientRect().top));
  assert.ok(tops.length >= 3, `${where}: the header has ${tops.length} parts`);
  for (const top of tops) assert.ok(top >= TOP, `${where}: a header part starts at ${top}`);
}

test(`at ${PHONE.width}x${PHONE.height} with insets of ${TOP} and ${BOTTOM}, the header and the tab bar keep clear of them`, async () => {
  const { context, page, errors } = await openPage(running.browser, PHONE);
  await page.goto(running.system.webUrl);
  await page.getByTestId('screen-Welcome').waitFor();
  await page.getByText('Perfect your Phrases').waitFor();
  await assertHeaderClear(page, 'Welcome');
  await screenshot(page, 'safe-area-welcome.png');
  await assertAccessible(page, 'safe-area-welcome');

  await getStartedToTopics(page);
  await page.getByText('Parts of Speech').waitFor();
  await assertHeaderClear(page, 'Learn');
  for (const tab of ['Learn', 'AI', 'Correct']) {
    // The tab's box is the item that holds its button.
    const item = await page
      .getByTestId(`tab-${tab}`)
      .evaluate((node) => node.parentElement.getBoundingClientRect().toJSON());
    const button = await page.getByTestId(`tab-${tab}`).boundingBox();
    assert.ok(
      item.bottom <= PHONE.height - BOTTOM,
      `the ${tab} tab ends at ${item.bottom}, over the bottom inset`,
    );
    assert.ok(button.height >= 50, `the ${tab} tab's button is ${button.height} high`);
  }
  await screenshot(page, 'safe-area-learn.png');
  await assertAccessible(page, 'safe-area-learn');
  assert.deepEqual(errors, []);
  await context.close();
});
