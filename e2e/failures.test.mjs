// No failure is silent: the learner is told why, and no loader stays up without a way out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertAccessible,
  openDrawer,
  openPage,
  storedState,
  withSystem,
  getStartedToTopics,
} from './app.mjs';

/**
 * One system serves all the tests here, while storage, routes and the offline state belong to each
 * test's own context and end with it.
 */
const running = withSystem();

/**
 * This notice and the next are alternatives: the first two tests each wait for one and check that
 * the other is absent.
 */
const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const SIGN_IN_FAILED =
  'We could not sign you in as a guest just now. You can look around, and sign in later with Get Started or Log in.';

test('"Get Started" offline shows the network notice and goes on to the tabs', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await page.getByTestId('screen-Welcome').waitFor();
  // The network goes once the app behind the first Welcome (the drawer with it) has arrived.
  await page.getByText(/^Welcome .*!$/).waitFor({ state: 'attached' });
  await context.setOffline(true);
  await page.getByText('Get Started').click();
  await page.getByText(NETWORK_NOTICE, { exact: true }).waitFor();
  await assertAccessible(page, 'Welcome with the network notice');
  await page.getByTestId('screen-Topics').waitFor();
  // No guest was made: the stored state has its user part, but no record inside it.
  assert.equal((await storedState(page)).user.user, undefined);
  assert.equal(await page.getByText(SIGN_IN_FAILED).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Get Started" says so in a sentence when the accounts service answers with an error', async () => {
  const { context, page, errors } = await openPage(running.browser);
  // Only the guest sign-in is answered here, other requests go on to the system. A 500 is still an
  // answer, so it must lead to the sign-in sentence and not to the network notice.
  await context.route(/\/api\/auth\/sign-in\/anonymous$/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"BROKEN"}' }),
  );
  await page.goto(running.system.webUrl);
  await page.getByText('Get Started').click();
  await page.getByText(SIGN_IN_FAILED, { exact: true }).waitFor();
  await page.getByTestId('screen-Topics').waitFor();
  assert.equal(await page.getByText(NETWORK_NOTICE).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Whether the icon's picture is drawn. */
const drawn = (page, key) =>
  page
    .getByTestId(`icon-${key}`)
    .first()
    .evaluate((icon) =>
      [icon, ...icon.querySelectorAll('*')].some((node) =>
        getComputedStyle(node).backgroundImage.startsWith('url('),
      ),
    );

test('icons that failed to load while offline load when the network comes back', async () => {
  // The routes must see every request the page makes, with no service worker in between.
  const { context, page, errors } = await openPage(running.browser, undefined, {
    serviceWorkers: 'block',
  });
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);

  await context.setOffline(true);
  // Kept under a name because unroute below needs the same function to take this one route away.
  const failing = (route) => route.abort('internetdisconnected');
  // Matches a picture with or without a query, such as a.png and a.png?v=1.
  await context.route(/\.png(\?|$)/, failing);
  await page.getByRole('tab', { name: /Correct/ }).click();
  await page.getByTestId('screen-Correct').waitFor();
  const icon = page.getByTestId('icon-RELOAD').first();
  await icon.waitFor();
  // Gives the picture time to appear if it could; a check made at once would find nothing drawn
  // even with a working network.
  await page.waitForTimeout(300);
  assert.equal(await drawn(page, 'RELOAD'), false, 'the icon could not load offline');

  // The route goes before the network returns, so that a new try made on coming online is not
  // aborted again.
  await context.unroute(/\.png(\?|$)/, failing);
  await context.setOffline(false);
  // drawn reads the page once, so it is polled up to 50 times with 100 ms between, about five
  // seconds. If the icon never loads, the loop just ends and the assertion after it fails.
  for (let i = 0; i < 50 && !(await drawn(page, 'RELOAD')); i++) await page.waitForTimeout(100);
  assert.equal(await drawn(page, 'RELOAD'), true, 'the icon loads once the network is back');
  assert.deepEqual(errors, []);
  await context.close();
});

// Last in this file: it stops the accounts service for good.
test('the Profile item opens Profile with the accounts service stopped', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
  // Stopped only after Topics is reached, so that Get Started still had the service to sign in
  // with.
  await running.system.stopAccounts();

  await openDrawer(page);
  await page.getByText('Profile', { exact: true }).click();
  await page.getByTestId('screen-Profile').waitFor();
  await assertAccessible(page, 'Profile with the accounts service stopped');
  // The screen being there is not enough: the overlay could still lie over it.
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
