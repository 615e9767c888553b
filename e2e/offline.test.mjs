// The installable web app: its first start, its manifest, and a start without a network
// from what the service worker kept.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertAccessible, openPage, screenshot, withSystem } from './app.mjs';
import { root } from '../scripts/launch.mjs';

const running = withSystem();

const WELCOME_TEXT = 'Your interactive guide to mastering British English grammar';
const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const catalogue = JSON.parse(
  readFileSync(join(root, 'packages', 'catalogue', 'src', 'catalogue.json'), 'utf8'),
).TessaroMenu.option;
const colour = (name) =>
  new RegExp(`\\b${name}: '(#[0-9A-F]+)'`, 'i').exec(
    readFileSync(join(root, 'src', 'config', 'colors.ts'), 'utf8'),
  )[1];

test('the first start waits only for the faces Welcome draws; all sixteen are registered', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const fonts = [];
  page.on('request', (request) => {
    if (/\.(woff2|ttf)$/.test(request.url()))
      fonts.push(request.url().split('/').pop().split('.')[0]);
  });
  await page.goto(running.system.webUrl);
  await page.getByText(WELCOME_TEXT).waitFor();
  const atFirstText = [...fonts].sort();
  const faces = await page.evaluate(() =>
    [...document.fonts].reduce((families, face) => {
      (families[face.family] ??= []).push(face.status);
      return families;
    }, {}),
  );
  // Only the common part of each of Welcome's faces, which the page preloads.
  assert.deepEqual(atFirstText, [
    'Nunito-Bold-latin',
    'Nunito-Medium-latin',
    'Nunito-Semi-Bold-latin',
  ]);
  assert.equal(Object.keys(faces).length, 16);
  for (const face of ['Bold', 'Semi-Bold', 'Medium']) {
    assert.deepEqual(faces[face], ['loaded', 'unloaded'], face);
    assert.ok(
      await page.evaluate((family) => document.fonts.check(`16px "${family}"`, 'Welcome'), face),
    );
  }
  // A face nothing has drawn yet stays registered and unfetched until it is used; text with a
  // character of its extended part alone fetches that part alone.
  assert.deepEqual(faces['Black-Italic'], ['unloaded', 'unloaded']);
  const parts = await page.evaluate(async () => {
    await document.fonts.load('16px "Black-Italic"', 'ə');
    return [...document.fonts]
      .filter((face) => face.family === 'Black-Italic')
      .map((face) => face.status);
  });
  assert.deepEqual(parts, ['unloaded', 'loaded']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the manifest names the app with its icon and colours', async () => {
  const { context, page } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href, running.system.webUrl).href)).json();
  assert.equal(manifest.short_name, 'Syntavo');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color.toUpperCase(), colour('orange').toUpperCase());
  assert.equal(manifest.background_color.toUpperCase(), colour('background').toUpperCase());
  assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512'));
  for (const icon of manifest.icons) {
    const reply = await page.request.get(new URL(icon.src, running.system.webUrl).href);
    assert.equal(reply.status(), 200, icon.src);
    assert.equal(reply.headers()['content-type'], 'image/png', icon.src);
  }
  await context.close();
});

test('without a network the app starts and its catalogue is browsed; the AI says it needs one', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await page.getByText(WELCOME_TEXT).waitFor();
  // The worker is ready once it has kept every built file.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await page.getByText(WELCOME_TEXT).waitFor();
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
  // The browser keeps the page off the network after the reload but reports it online
  // (navigator.onLine) to the page the worker served; a device without a network reports
  // itself offline, so the page is told again, as the device would tell it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  assert.equal(await page.evaluate(() => navigator.onLine), false);
  // A guest cannot be signed in without a network: the app says so and goes on.
  const notice = page.getByText(NETWORK_NOTICE);
  await page.getByText('Get Started').click();
  await notice.waitFor();
  await notice.waitFor({ state: 'detached' });
  const topics = page.getByTestId('screen-Topics');
  await topics.waitFor();
  await topics.getByTestId(`topic-${catalogue[0].id}`).waitFor();
  await topics.getByTestId(`topic-${catalogue[1].id}`).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.getByText(catalogue[1].example, { exact: true }).waitFor();
  const [, first] = catalogue[1].examples.example.map((entry) => entry._);
  await questions.getByText(first, { exact: true }).waitFor();
  await screenshot(page, 'offline-questions.png');
  await assertAccessible(page, 'offline-questions');

  // An answer, the chat and the correction each say that they need the network.
  await questions.getByText(first, { exact: true }).click();
  await notice.waitFor();
  assert.equal(await page.getByTestId('screen-Answer').count(), 0);
  await notice.waitFor({ state: 'detached' });

  await page.getByText('AI', { exact: true }).click();
  await page.getByTestId('chat-input').fill('What is the passive voice?');
  await page.getByTestId('chat-send').click();
  await notice.waitFor();
  await notice.waitFor({ state: 'detached' });

  await page.getByText('Correct', { exact: true }).click();
  await page.getByTestId('phrase-input').fill('She go to school.');
  await page.getByRole('button', { name: 'Correct my phrase' }).click();
  await notice.waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
