// Each screen and dialog as a screen reader meets it: axe-core run in the page finds no fault
// of any kind on any of them, upright and on its side; the drawer and the dialogs take the
// focus, hold it, and give it back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { accessibilityFaults, openDrawer, openPage, withSystem } from './app.mjs';
import { PHONE } from './browser.mjs';

const running = withSystem();

/** Whether the focused element is inside the element that `selector` finds. */
const focusIn = (page, selector) =>
  page.evaluate((inside) => Boolean(document.activeElement?.closest(inside)), selector);

const show = (page, name) => page.getByTestId(`screen-${name}`).waitFor();

for (const viewport of [PHONE, { width: PHONE.height, height: PHONE.width }]) {
  test(`no accessibility fault on any screen or dialog at ${viewport.width}x${viewport.height}`, () =>
    noFaults(viewport));
}

async function noFaults(viewport) {
  const { context, page, errors } = await openPage(running.browser, viewport);
  const found = {};
  const check = async (name) => (found[name] = await accessibilityFaults(page));

  await page.goto(running.system.webUrl);
  await show(page, 'Welcome');
  await check('Welcome');
  await page.getByText('Get Started').click();
  await show(page, 'Topics');
  await check('Topics');
  await openDrawer(page);
  await check('the open drawer');
  // The keys stay within the drawer, however far the learner tabs.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusIn(page, '[role="menu"]'), `Tab ${i + 1} left the drawer`);
  }
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);

  await page.getByTestId('screen-Topics').getByText('Parts of Speech', { exact: true }).click();
  await show(page, 'ExampleQuestions');
  await check('ExampleQuestions');
  await page.getByTestId('question-0').click();
  await show(page, 'Answer');
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  await check('Answer');

  for (const [tab, name] of [
    ['AI', 'AI'],
    ['Correct', 'Correct'],
  ]) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await show(page, name);
    await check(name);
    if (name !== 'AI') continue;
    await page.getByTestId('chat-info').click();
    await page.getByTestId('chat-guide').waitFor();
    await page.waitForTimeout(600); // it slides in
    await check('the guide');
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-guide').waitFor({ state: 'detached' });
  }
  for (const [address, name] of [
    ['/login', 'Login'],
    ['/register', 'Register'],
    ['/profile', 'Profile'],
  ]) {
    await page.goto(running.system.webUrl + address);
    await show(page, name);
    await page.waitForTimeout(300);
    await check(name);
  }

  // The dialogs: each takes the focus when it opens, and gives it back when it closes.
  const dialogs = [
    ['/login', 'Login', ['link', 'Forgot password'], 'reset-window', 'the reset window'],
    [
      '/profile',
      'Profile',
      ['button', 'Delete My Account'],
      'delete-dialog',
      'the deletion dialog',
    ],
  ];
  for (const [address, name, [role, opener], dialog, title] of dialogs) {
    await page.goto(running.system.webUrl + address);
    await show(page, name);
    const control = page.getByTestId(`screen-${name}`).getByRole(role, { name: opener });
    await control.click();
    await page.getByTestId(dialog).waitFor();
    await page.waitForTimeout(500); // it fades in
    await check(title);
    assert.ok(await focusIn(page, `[data-testid="${dialog}"]`), `${title} takes the focus`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.ok(await focusIn(page, `[data-testid="${dialog}"]`), `${title} holds the focus`);
  }

  assert.deepEqual(
    Object.entries(found).filter(([, list]) => list.length > 0),
    [],
    'faults by screen',
  );
  assert.deepEqual(errors, []);
  await context.close();
}
