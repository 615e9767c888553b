// The keyboard alone: Tab moves through the visible controls in reading order, Enter and Space
// press them, the closed drawer takes no focus and the page never scrolls sideways.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible, openPage, screenshot, withSystem } from './app.mjs';

const running = withSystem();

/** What has the focus: its role, its name, and whether the browser draws its focus ring. */
const focused = (page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return null;
    const style = getComputedStyle(node);
    return {
      role: node.getAttribute('role') ?? node.tagName.toLowerCase(),
      name: (node.getAttribute('aria-label') || node.textContent || '').trim(),
      ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
    };
  });

const names = (list) => list.map((item) => item && `${item.role}: ${item.name}`);

/** Presses `key` `count` times and gives what had the focus after each press. */
async function press(page, key, count) {
  const seen = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** How far the page reaches beyond the window sideways, and how far it has been scrolled. */
const sideways = (page) =>
  page.evaluate(() => [document.documentElement.scrollWidth - window.innerWidth, window.scrollX]);

test('Tab from Welcome through the drawer and a tab, with Enter and Space', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await page.getByTestId('screen-Welcome').waitFor();

  // Welcome has one control; the closed drawer beside the screen is out of reach.
  const welcome = await press(page, 'Tab', 1);
  assert.deepEqual(names(welcome), ['button: Get Started']);
  assert.ok(welcome[0].ring, 'the focus is visible');
  assert.deepEqual(await sideways(page), [0, 0]);
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-Topics').waitFor();

  // The Learn tab in reading order: the header, the search bar, then the grid.
  await page.locator('body').click({ position: { x: 195, y: 5 } });
  const learn = await press(page, 'Tab', 6);
  assert.deepEqual(names(learn), [
    'button: Back',
    'button: Menu',
    'button: Search',
    'input: ',
    'button: Dictate',
    'button: Parts of Speech',
  ]);
  // The search field shows its focus by the bar's own border; every other control by the ring.
  assert.deepEqual(
    learn.filter((item) => item.role !== 'input' && !item.ring),
    [],
    'controls without a visible focus',
  );
  assert.deepEqual(await sideways(page), [0, 0]);

  // Space on the menu button opens the drawer and takes the focus into it.
  await press(page, 'Shift+Tab', 4);
  await page.keyboard.press(' ');
  await page.getByText('Welcome guest!').waitFor();
  await page.waitForTimeout(400); // the drawer slides in
  await screenshot(page, 'keyboard-drawer.png');
  await assertAccessible(page, 'keyboard-drawer');
  const drawer = [await focused(page), ...(await press(page, 'Tab', 9))];
  assert.deepEqual(names(drawer), [
    'menuitem: Welcome guest!',
    'menuitem: Practice',
    'menuitem: Review (0 due today)',
    'menuitem: Progress',
    'menuitem: Saved',
    'menuitem: History',
    'menuitem: Settings',
    'menuitem: Profile',
    'menuitem: Contact support',
    'menuitem: Log in',
  ]);
  // Escape closes it and gives the focus back to the menu button.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  assert.deepEqual(names([await focused(page)]), ['button: Menu']);
  assert.deepEqual(await sideways(page), [0, 0]);

  // Enter presses a drawer item.
  await page.keyboard.press('Enter');
  await page.getByText('Welcome guest!').waitFor();
  await press(page, 'Tab', 9);
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-Login').waitFor();

  // The tab bar is the last part of the page: going backwards from the page's start meets it
  // first, from its last tab.
  await page.goBack();
  await page.getByTestId('screen-Topics').waitFor();
  await page.locator('body').click({ position: { x: 195, y: 5 } });
  const backwards = [];
  while (backwards.length < 6 && !backwards.at(-1)?.name.startsWith('AI'))
    backwards.push(...(await press(page, 'Shift+Tab', 1)));
  assert.deepEqual(
    backwards.filter((item) => item?.role === 'tab').map((item) => item.name.replace(/,.*/, '')),
    ['Correct', 'AI'],
  );
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-AI').waitFor();
  assert.deepEqual(await sideways(page), [0, 0]);
  assert.deepEqual(errors, []);
  await context.close();
});
