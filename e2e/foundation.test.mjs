import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhoneContext } from './browser.mjs';
import { artifacts, startSystem } from './system.mjs';

let system, browser;

before(async () => {
  mkdirSync(artifacts, { recursive: true });
  system = await startSystem();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await system?.stop();
});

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

// Playwright's own screenshot waits for the fonts; this one shows the page as it is.
async function rawScreenshot(context, page, name) {
  const cdp = await context.newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(join(artifacts, name), Buffer.from(data, 'base64'));
}

async function openApp() {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

test('the splash gives way to the root with every face registered', async () => {
  const { context, page, errors } = await openApp();
  // Hold the font files back, so that the splash stays until it has been looked at.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await context.route(/\.ttf$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(system.webUrl);
  await page.getByTestId('splash-screen').waitFor();
  await page.waitForTimeout(4200);
  await rawScreenshot(context, page, 'splash.png');
  assert.equal(await page.getByTestId('root').count(), 0);
  release();

  await page.getByTestId('root').waitFor();
  assert.equal(await page.getByTestId('splash-screen').count(), 0);
  // Each face is registered under its name, and its file loads when the face is asked for.
  const loaded = await page.evaluate(async (faces) => {
    await Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`)));
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  }, FACES);
  assert.deepEqual([...loaded].sort(), [...FACES].sort());
  assert.deepEqual(errors, []);
  await context.close();
});

test('a change to the store survives a reload', async () => {
  const { context, page } = await openApp();
  await page.goto(system.webUrl);
  await page.getByText('Read-aloud: off').waitFor();
  await page.getByText('Toggle read-aloud').click();
  await page.getByText('Read-aloud: on').waitFor();

  await page.reload();
  await page.getByText('Read-aloud: on').waitFor();
  const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('root')));
  assert.deepEqual(stored.general, { isMute: false, isFemale: false });
  assert.deepEqual(stored.chats, { chat: [] });
  await context.close();
});

test('a corrupt stored state starts the app from the initial values', async () => {
  const { context, page, errors } = await openApp();
  await page.goto(system.webUrl);
  await page.getByTestId('root').waitFor();
  await page.evaluate(() => localStorage.setItem('root', '{"general": {"isMute": fal'));

  await page.reload();
  await page.getByText('Read-aloud: off').waitFor();
  await page.getByText('Chat messages: 0').waitFor();
  await page.getByText('User: none').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the loader overlay covers the screen and a tap hides it', async () => {
  const { context, page } = await openApp();
  await page.goto(system.webUrl);
  await page.getByText('Show loader').click();
  const overlay = page.getByTestId('loader-overlay');
  await overlay.waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(artifacts, 'loader.png') });
  const box = await overlay.boundingBox();
  assert.deepEqual([box.width, box.height], [390, 844]);

  await overlay.click();
  await overlay.waitFor({ state: 'detached' });
  await context.close();
});
