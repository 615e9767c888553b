/*
 * Checks the ground the screens stand on: the font faces load, an unreadable stored state does not
 * stop the start, and the loader covers the page while a request is pending. The first and last
 * tests freeze a moment by routing requests through a promise, look at the page, then call release
 * and check what follows. A route has to be in place before the step that sends its requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertAccessible,
  openPage,
  rawScreenshot,
  screenshot,
  untilStored,
  withSystem,
  getStartedToTopics,
} from './app.mjs';

const running = withSystem();

/**
 * Each style is a font family of its own, not a weight of a shared one, so these names are both
 * what is asked for and what is compared.
 */
const FACES = [
  'Regular',
  'Italic',
  'Medium',
  'Medium-Italic',
  'Semi-Bold',
  'Semi-Bold-Italic',
  'Bold',
  'Bold-Italic',
  'Extra-Bold',
  'Extra-Bold-Italic',
  'Light',
  'Light-Italic',
  'Extra-Light',
  'Extra-Light-Italic',
  'Black',
  'Black-Italic',
];

test('the splash gives way to the app with every face registered', async () => {
  const { context, page, errors } = await openPage(running.browser);
  // Hold the font files back, so that the splash stays until it has been looked at.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await context.route(/\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load event waits for the preloaded faces, which are held.
  await page.goto(running.system.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('splash-screen').waitFor();
  await page.waitForTimeout(4200);
  await rawScreenshot(context, page, 'splash.png');
  assert.equal(await page.getByTestId('screen-Welcome').count(), 0);
  release();

  await page.getByTestId('screen-Welcome').waitFor();
  assert.equal(await page.getByTestId('splash-screen').count(), 0);
  // Each face is registered under its name, and its file loads when the face is asked for.
  const loaded = await page.evaluate(async (faces) => {
    // load() takes a CSS font value, hence the size. It also resolves when no face matches, so the
    // proof is in the loaded status read next.
    await Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`)));
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  }, FACES);
  // Sorted copies make the order irrelevant, while a missing, extra or doubled face still fails.
  assert.deepEqual([...loaded].sort(), [...FACES].sort());
  assert.deepEqual(errors, []);
  await context.close();
});

test('a corrupt stored state starts the app from the initial values', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await page.getByTestId('screen-Welcome').waitFor();
  // The JSON breaks off inside the word false, so parsing it throws.
  await page.evaluate(() => localStorage.setItem('root', '{"general": {"isMute": fal'));

  await page.reload();
  await page.getByTestId('screen-Welcome').waitFor();
  const state = await untilStored(page, (s) => s.general);
  assert.deepEqual(
    { user: state.user, chats: state.chats, general: state.general },
    {
      user: {},
      chats: { chat: [], pages: 0 },
      general: { isMute: true, isFemale: false, theme: 'system', textScale: 1 },
    },
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('the loader overlay covers the app while the Profile item waits for its flush', async () => {
  const { context, page } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);

  let release;
  const held = new Promise((resolve) => (release = resolve));
  // Set only once Topics is open, so the start itself is not held up.
  await context.route(/\/v1\/users\//, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('header-menu').first().click();
  await page.waitForTimeout(500);
  await page.getByText('Profile', { exact: true }).click();
  const overlay = page.getByTestId('loader-overlay');
  await overlay.waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'loader.png');
  await assertAccessible(page, 'loader');
  const box = await overlay.boundingBox();
  // The full phone viewport, so no edge of the app stays uncovered.
  assert.deepEqual([box.width, box.height], [390, 844]);

  release();
  await page.getByTestId('screen-Profile').waitFor();
  await overlay.waitFor({ state: 'detached' });
  await context.close();
});
