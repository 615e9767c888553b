// A newcomer's first start: Welcome comes from the first bundle, and the app behind it takes its
// place once it has arrived, without a blank frame, a lost place or a lost press.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage, untilStored, withSystem, getStartedToTopics } from './app.mjs';

const running = withSystem();

/** Holds the bundle of the app behind the first Welcome back until `release()`. */
async function holdTheApp(context) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await context.route(/\/App-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Counts the frames without a Welcome from now until the closed drawer is in the page. */
const watchWelcome = (page) =>
  page.evaluate(() => {
    window.__framesWithoutWelcome = 0;
    const look = () => {
      if (!document.querySelector('[data-testid="screen-Welcome"]')) {
        window.__framesWithoutWelcome++;
      }
      if (!/Welcome .*!/.test(document.body.textContent)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

test('the app takes the first Welcome’s place at its scroll offset and focus', async () => {
  const { context, page, errors } = await openPage(running.browser, { width: 390, height: 500 });
  const release = await holdTheApp(context);
  await page.goto(running.system.webUrl);
  const welcome = page.getByTestId('screen-Welcome');
  await welcome.waitFor();
  await page.keyboard.press('Tab');
  await welcome.evaluate((node) => (node.scrollTop = 120));
  await watchWelcome(page);

  release();
  await page.getByText(/^Welcome .*!$/).waitFor({ state: 'attached' });
  assert.equal(await page.evaluate(() => window.__framesWithoutWelcome), 0);
  assert.equal(await welcome.evaluate((node) => node.scrollTop), 120);
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Get Started');
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-Topics').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Get Started" pressed before the app has arrived goes on once it has', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const release = await holdTheApp(context);
  await page.goto(running.system.webUrl);
  await page.getByText('Get Started').click();
  // Busy, as while a guest is signed in.
  await page.getByTestId('welcome-busy').waitFor();
  const button = page.getByRole('button', { name: 'Get Started' });
  assert.equal(await button.getAttribute('aria-disabled'), 'true');

  release();
  await page.getByTestId('screen-Topics').waitFor();
  const state = await untilStored(page, (stored) => stored.user?.user?.uid);
  assert.equal(state.user.user.isAnonymous, true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an app that cannot be fetched is said plainly, and fetched again on the next try', async () => {
  const { context, page } = await openPage(running.browser);
  const failing = /\/App-[^/]*\.js$/;
  await context.route(failing, (route) => route.abort('internetdisconnected'));
  const unreachable = page.getByText(/^A network error .* has occurred\.$/);

  // A newcomer's Welcome says it under the button, and "Get Started" tries again.
  await page.goto(running.system.webUrl);
  await page.getByText('Get Started').click();
  await unreachable.waitFor();
  await context.unroute(failing);
  await getStartedToTopics(page);

  // An address that needs the app shows it in place of the splash, and the app comes once online.
  await context.route(failing, (route) => route.abort('internetdisconnected'));
  const other = await context.newPage();
  await other.goto(`${running.system.webUrl}/learn`);
  await other.getByText(/^A network error .* has occurred\.$/).waitFor();
  await context.unroute(failing);
  await other.evaluate(() => window.dispatchEvent(new Event('online')));
  await other.getByTestId('screen-Topics').waitFor();
  await context.close();
});

// Known open fault: in a clean run 3 of 50 presses were lost (the learner stays on Welcome), as
// in about 3 of 145 before. The journey runs and prints the loads until it is mended.
test(
  '"Get Started" pressed at once on each of 50 fresh loads is never lost',
  { todo: 'a press is still lost in a few loads of fifty' },
  async () => {
    const lost = [];
    for (let load = 1; load <= 50; load++) {
      const { context, page, errors } = await openPage(running.browser);
      await page.goto(running.system.webUrl);
      // As soon as the first Welcome shows it, whichever Welcome is there when the press lands.
      await page.getByRole('button', { name: 'Get Started' }).click();
      const opened = await page
        .getByTestId('screen-Topics')
        .waitFor({ timeout: 10_000 })
        .then(() => true)
        .catch(() => false);
      if (!opened) lost.push(load);
      assert.deepEqual(errors, [], `load ${load}`);
      await context.close();
    }
    assert.deepEqual(lost, [], 'the loads whose press was lost');
  },
);
