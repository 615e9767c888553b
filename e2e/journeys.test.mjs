/*
 * Follows whole journeys through the app: a guest's first start, an e-mail account up to its log
 * out, a failed sign-in and the support dialog. The tests compare three places that must agree:
 * what the screen shows, what localStorage holds and, for the e-mail account, what the accounts
 * service answers. State that is written after an action is awaited with untilStored; storedState
 * is used where the value should already be settled. Each test works in its own context, so no
 * guest or session passes from one to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertAccessible,
  openDrawer,
  openPage,
  screenshot,
  storedState,
  untilStored,
  withSystem,
  getStartedToTopics,
} from './app.mjs';

const running = withSystem();

/** Counts the guest sign-ins that the page asks the accounts service for. */
function countGuestSignIns(page) {
  // An object and not a bare number, so that the caller sees the count rise after this function
  // has returned. Requests are counted when sent, whatever the answer.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/sign-in/anonymous')) seen.count++;
  });
  return seen;
}

test('a first start shows Welcome; Get Started makes a guest who stays after a reload', async () => {
  const { context, page, errors } = await openPage(running.browser);
  // Listening starts before the first navigation, so no sign-in can be missed.
  const signIns = countGuestSignIns(page);
  await page.goto(running.system.webUrl);
  for (const text of [
    'Welcome to Syntavo:\nBritish English Grammar',
    'Your interactive guide to mastering British English grammar one example at a time.',
    'Comprehensive Coverage',
    'Dive Deeper',
    'AI-Powered Learning',
    'Perfect your Phrases',
  ])
    await page.getByText(text, { exact: true }).waitFor();
  await screenshot(page, 'welcome.png');
  await assertAccessible(page, 'welcome');

  await getStartedToTopics(page);
  const { user } = await untilStored(page, (s) => s.user?.user);
  assert.equal(user.user.isAnonymous, true);
  assert.equal(signIns.count, 1);
  // The whole user part is searched as text, so the word is found at any depth, as a key or within
  // a value.
  assert.ok(!JSON.stringify(user).includes('token'), 'the stored record holds no token');
  await screenshot(page, 'learn-tab.png');
  await assertAccessible(page, 'learn-tab');

  // A reload opens the screen of the address, the Learn tab, with the guest kept; from Welcome,
  // Get Started goes on with no new sign-in.
  await page.reload();
  await page.getByTestId('screen-Topics').waitFor();
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
  assert.equal(signIns.count, 1);
  // The same uid, together with the count still at 1, shows that the guest was kept and not
  // replaced by a new one.
  assert.equal((await storedState(page)).user.user.uid, user.user.uid);

  const greeting = await openDrawer(page);
  assert.equal(await greeting.textContent(), 'Welcome guest!');
  await page.getByText('Log in', { exact: true }).waitFor();
  assert.equal(await page.getByText('Log out', { exact: true }).count(), 0);
  const drawer = await greeting.boundingBox();
  // A drawer from the left would put its greeting at its padding; from the right, past the strip
  // that the 320-pixel drawer leaves of the page.
  assert.ok(drawer.x >= 390 - 320, 'the drawer opens from the right');
  await screenshot(page, 'drawer.png');
  await assertAccessible(page, 'drawer');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an e-mail account is greeted by its address, and logging out returns to Welcome', async () => {
  // The time in the address keeps a repeated run from signing up an account that already exists.
  const email = `journey${Date.now()}@example.org`;
  // The account is made directly over HTTP, with no page involved. Node's fetch adds no Origin by
  // itself, so the app's address is given as a browser would send it.
  const signUp = await fetch(`${running.system.accountsUrl}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: running.system.webUrl },
    body: JSON.stringify({ email, password: 'journey password', name: email }),
  });
  // The token is used twice: put into the browser's storage as the session, and sent as a bearer
  // token after the log out.
  const session = signUp.headers.get('set-auth-token');
  const { user } = await signUp.json();

  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await page.getByTestId('screen-Welcome').waitFor();
  // The device as a signed-in learner left it: a session, a record and a chat.
  await page.evaluate(
    ([token, record]) => {
      localStorage.setItem('syntavo.session', token);
      localStorage.setItem(
        'root',
        JSON.stringify({
          user: { user: record },
          chats: { chat: [{ message: 'Hello', sender: true }] },
          general: { isMute: true, isFemale: false },
        }),
      );
    },
    [session, { uid: user.id, email, isAnonymous: false }],
  );
  // The app is already running with its own state; the reload makes it start from what was just
  // written.
  await page.reload();
  await getStartedToTopics(page);

  const greeting = await openDrawer(page);
  assert.equal(await greeting.textContent(), `Welcome ${email}!`);
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Are you sure you want to Log out?').waitFor();
  // The click in the drawer only brings up the question; this button confirms it.
  await page.getByRole('button', { name: 'Log out' }).click();

  await page.getByTestId('screen-Welcome').waitFor();
  // Waits for the record to go, then checks that the one stored chat message went with it.
  const state = await untilStored(page, (s) => !s.user.user);
  assert.deepEqual(state.chats, { chat: [], pages: 0 });
  assert.equal(await page.evaluate(() => localStorage.getItem('syntavo.session')), null);
  // The browser has forgotten the token by now, but the test still holds it and can ask the
  // service whether it opens a session; null means it does not.
  const after = await fetch(`${running.system.accountsUrl}/api/auth/get-session`, {
    headers: { Authorization: `Bearer ${session}` },
  });
  assert.equal(await after.json(), null, 'the session is over on the service too');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed guest sign-in still goes on, and the button comes back', async () => {
  const { context, page } = await openPage(running.browser);
  await context.route(/\/api\/auth\/sign-in\/anonymous$/, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"DOWN"}' }),
  );
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
  // Topics was reached with nobody signed in, so no record is stored, and the greeting below falls
  // back to 'guest'.
  assert.equal((await storedState(page)).user.user, undefined);

  const greeting = await openDrawer(page);
  assert.equal(await greeting.textContent(), 'Welcome guest!');
  await page.getByText('Log out', { exact: true }).waitFor();
  // The greeting is also the way back to Welcome, where the button must be usable again after the
  // failure.
  await greeting.click();
  await page.getByTestId('screen-Welcome').waitFor();
  const button = page.getByRole('button', { name: 'Get Started' });
  assert.equal(await button.isEnabled(), true);
  assert.equal(await page.getByTestId('welcome-busy').count(), 0);
  await context.close();
});

test('Contact support gives the address too, for a browser with no mail program', async () => {
  const { context, page, errors } = await openPage(running.browser);
  // The mail link opens nothing here, as on a device without a mail program.
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Contact support' }).click();
  const dialog = page.getByRole('dialog');
  // Any address will do, so the test does not depend on which one is configured.
  await dialog.getByText(/^If no mail program opened, write to us at \S+@\S+$/).waitFor();
  await screenshot(page, 'contact-support.png');
  await assertAccessible(page, 'contact-support');
  await dialog.getByRole('button', { name: 'Copy address' }).click();
  // Copying also closes the dialog; there is no separate step for it.
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
