// Each screen and dialog as a screen reader meets it: axe-core run in the page finds no fault
// of any kind on any of them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { openDrawer, openPage, withSystem } from './app.mjs';
import { PHONE } from './browser.mjs';

const running = withSystem();

/** Every fault on the page as it is, one line each. */
async function faults(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} (${violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(', ')})`,
  );
}

const show = (page, name) => page.getByTestId(`screen-${name}`).waitFor();

for (const viewport of [PHONE]) {
  test(`no accessibility fault on any screen or dialog at ${viewport.width}x${viewport.height}`, () =>
    noFaults(viewport));
}

async function noFaults(viewport) {
  const { context, page, errors } = await openPage(running.browser, viewport);
  const found = {};
  const check = async (name) => (found[name] = await faults(page));

  await page.goto(running.system.webUrl);
  await show(page, 'Welcome');
  await check('Welcome');
  await page.getByText('Get Started').click();
  await show(page, 'Topics');
  await check('Topics');
  await openDrawer(page);
  await check('the open drawer');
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

  assert.deepEqual(
    Object.entries(found).filter(([, list]) => list.length > 0),
    [],
    'faults by screen',
  );
  assert.deepEqual(errors, []);
  await context.close();
}
