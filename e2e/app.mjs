// Shared steps of the browser tests.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { after, before } from 'node:test';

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

/** Opens the drawer from the header of the screen `within` (the first header when not told). */
export async function openDrawer(page, within = page) {
  await within.getByTestId('header-menu').first().click();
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
