// Shared steps of the browser tests.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { launchBrowser, newPhoneContext } from './browser.mjs';
import { artifacts, startSystem } from './system.mjs';

/** A fresh page, phone-sized unless told; uncaught page errors are collected. */
export async function openPage(browser, viewport, options) {
  const context = await newPhoneContext(browser, viewport, options);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

export async function screenshot(page, name) {
  await page.screenshot({ path: join(artifacts, name) });
}

/** Playwright's own screenshot waits for the fonts; this one shows the page as it is. */
export async function rawScreenshot(context, page, name) {
  const cdp = await context.newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(join(artifacts, name), Buffer.from(data, 'base64'));
}

export const storedState = async (page) =>
  JSON.parse(await page.evaluate(() => localStorage.getItem('root')));

/** Waits until the stored state satisfies `check`, as the store writes in the background. */
export async function untilStored(page, check) {
  for (let i = 0; i < 100; i++) {
    const state = await storedState(page).catch(() => null);
    if (state && check(state)) return state;
    await page.waitForTimeout(50);
  }
  throw new Error('the stored state never got there');
}

/** Opens the drawer from the header of the screen `within` (the first one shown when not told). */
export async function openDrawer(page, within = page) {
  await within.getByTestId('header-menu').filter({ visible: true }).first().click();
  const greeting = page.getByText(/^Welcome .*!$/);
  await greeting.waitFor();
  await page.waitForTimeout(500); // the drawer slides in
  return greeting;
}

/** Starts the system and a browser for a test file, and stops both after it. */
export function withSystem() {
  const running = {};
  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    running.system = await startSystem();
    running.browser = await launchBrowser();
  });
  after(async () => {
    await running.browser?.close();
    await running.system?.stop();
  });
  return running;
}

/** Every accessibility fault that axe-core finds on the page as it is, one line each. */
export async function accessibilityFaults(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} (${violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(', ')})`,
  );
}

/**
 * Fails when axe-core finds any accessibility fault on the screen named, once its animations
 * have ended (a dialog fading in or out is not yet, or no longer, the dialog; spinners turn on).
 */
export async function assertAccessible(page, where) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  assert.deepEqual(await accessibilityFaults(page), [], `accessibility faults on ${where}`);
}

/**
 * Presses Get Started and waits for Topics. A press lost after a fresh load (a known open fault,
 * which the journey of fifty fresh loads reports) is pressed once more, and said so in the log.
 */
export async function getStartedToTopics(page) {
  const topics = page.getByTestId('screen-Topics');
  await page.getByText('Get Started').click();
  if (
    await topics.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    )
  )
    return;
  console.log('# Get Started was lost after a fresh load; pressed again');
  await page.getByText('Get Started').click();
  await topics.waitFor();
}
