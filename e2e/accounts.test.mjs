// Journeys through the accounts screens: registration, log-in, password reset, the profile.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startSystem } from '../scripts/launch.mjs';
import {
  assertAccessible,
  openDrawer,
  openPage,
  screenshot,
  storedState,
  untilStored,
} from './app.mjs';
import { launchBrowser } from './browser.mjs';
import { artifacts } from './system.mjs';

/**
 * The curly apostrophe is part of the text to match; a straight one would not be found on the
 * page.
 */
const REFUSED = '* Oops! That email or password doesn’t match. Please try again.';

// The system of this file keeps its data folder in sight: the reset mails land in its outbox.
const running = {};
// One system, one browser and one page serve all the tests here, and they run in order: each
// starts from the screen and the account that the test before it left. Each part is stored on
// `running` as soon as it exists, so `after` can close what was started even when a later step
// fails.
before(async () => {
  // Without E2E_ADDRESSES the fallback text 'null' parses to null, so a run outside the npm script
  // stops here with a clear message.
  const where = JSON.parse(process.env.E2E_ADDRESSES ?? 'null');
  if (!where) throw new Error('Run the browser tests with npm run test:e2e');
  mkdirSync(artifacts, { recursive: true });
  running.dataDir = mkdtempSync(join(tmpdir(), 'syntavo-e2e-accounts-'));
  running.system = await startSystem(where, {
    dataDir: running.dataDir,
    webDir: process.env.E2E_WEB_DIR,
  });
  running.browser = await launchBrowser();
  running.app = await openPage(running.browser);
});
// The browser goes first, then the system, and the data folder last, so that it is not removed
// while the services still run on it.
after(async () => {
  await running.browser?.close();
  await running.system?.stop();
  rmSync(running.dataDir, { recursive: true, force: true });
});

/**
 * The time in the address makes it new on each run. The password is the one the account has at
 * present: the reset test overwrites it, and the tests after that read the new value from here.
 */
const learner = { email: `accounts${Date.now()}@example.org`, password: 'first password' };

/**
 * A function, because `running.app` is only filled in `before`, after this line has run.
 */
const page = () => running.app.page;
const onScreen = (name) => page().getByTestId(`screen-${name}`);
/**
 * Runs inside the page, since the storage belongs to the app's origin; the page must already be on
 * the app's address.
 */
const sessionToken = () => page().evaluate(() => localStorage.getItem('syntavo.session'));

/** The user of a session token as the accounts service sees it, or null. */
async function sessionUser(token) {
  // Asked from Node with the token alone, so the page's own session plays no part. That lets a
  // test ask about a guest's token after the page has moved on to another account.
  const reply = await fetch(`${running.system.accountsUrl}/api/auth/get-session`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A token without a session gives a body with no user, which becomes null here; the log-in test
  // relies on that to see that the guest is gone.
  return (await reply.json())?.user?.id ?? null;
}

/**
 * Tries a password directly at the service, leaving the page as it is. The profile test expects
 * 200 while the account exists and 401 for the same pair once it is deleted.
 */
async function signInStatus(email, password) {
  const reply = await fetch(`${running.system.accountsUrl}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: running.system.webUrl },
    body: JSON.stringify({ email, password }),
  });
  return reply.status;
}

/** From Welcome on as a guest: "Get Started", the Topics screen, the drawer's "Log in". */
async function guestToLogin() {
  await page().getByRole('button', { name: 'Get Started' }).click();
  await onScreen('Topics').waitFor();
  // The Topics screen can show before the guest's record is stored, so the id is read only once an
  // anonymous user is there.
  const { user } = await untilStored(page(), (s) => s.user?.user?.isAnonymous);
  await openDrawer(page());
  await page().getByRole('menuitem', { name: 'Log in' }).click();
  await onScreen('Login').waitFor();
  // Both values are taken while the guest is still signed in; the tests later compare them with
  // what registration or a log-in has left.
  return { uid: user.user.uid, token: await sessionToken() };
}

/** The Topics screen: from Welcome by "Get Started"; a log-in begun on Topics comes back to it. */
async function toTopics() {
  // `isVisible` answers at once without waiting, so the caller must already have Welcome or Topics
  // on the screen.
  if (await onScreen('Welcome').isVisible()) {
    await page().getByRole('button', { name: 'Get Started' }).click();
  }
  await onScreen('Topics').waitFor();
}

async function logOut() {
  await toTopics();
  await openDrawer(page());
  // Two controls share this name: the drawer's menu item, then the button that confirms it.
  await page().getByRole('menuitem', { name: 'Log out' }).click();
  await page().getByRole('button', { name: 'Log out' }).click();
  await onScreen('Welcome').waitFor();
  await untilStored(page(), (s) => !s.user.user);
}

/**
 * Does not wait for an outcome, because it serves the refused password as well as the right one;
 * each caller waits for the result it expects. The Login screen must be showing.
 */
async function logIn(password) {
  const login = onScreen('Login');
  await login.getByTestId('login-email').fill(learner.email);
  await login.getByTestId('login-password').fill(password);
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** The link of the newest mail to the address in the accounts service's outbox. */
function resetLink() {
  const outbox = join(running.dataDir, 'accounts', 'outbox');
  // The last file by name counts as the newest, so the names have to sort in the order of sending.
  // Only mails holding the learner's address are kept.
  const mails = readdirSync(outbox)
    .sort()
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(learner.email));
  // Quoted-printable: soft line breaks, then the encoded characters.
  const text = mails
    .at(-1)
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex) => String.fromCharCode(parseInt(hex, 16)));
  // The decoding above has to come first, or a link folded over two lines would be cut. `\S+` runs
  // on past the end of a quoted link, so the rest is dropped from the first quote or angle
  // bracket: `/reset-password?a=1">Reset` becomes `/reset-password?a=1`.
  return /https?:\/\/\S+\/reset-password\S+/.exec(text)[0].replace(/["<>].*$/, '');
}

test('a guest registers and keeps its id', async () => {
  await page().goto(running.system.webUrl);
  const guest = await guestToLogin();
  const login = onScreen('Login');
  await login.getByTestId('icon-EYE_ON').waitFor();
  assert.equal(await login.getByTestId('login-password').getAttribute('type'), 'password');
  await screenshot(page(), 'login.png');
  await assertAccessible(page(), 'login');

  await login.getByRole('link', { name: 'Register' }).click();
  const register = onScreen('Register');
  await register.waitFor();
  await register.getByTestId('icon-EYE_ON').waitFor();
  // This address has an @ but no dot after it, which is enough for the form to call it invalid.
  await register.getByTestId('register-email').fill('learner@mail');
  await register.getByText('* Please enter a valid Email address.').waitFor();
  await register.getByTestId('register-email').fill(learner.email);
  await register.getByTestId('register-password').fill(learner.password);
  await register.getByTestId('register-password-eye').click();
  await register.getByTestId('icon-EYE_OFF').waitFor();
  assert.notEqual(await register.getByTestId('register-password').getAttribute('type'), 'password');
  await screenshot(page(), 'register.png');
  await assertAccessible(page(), 'register');
  await register.getByRole('button', { name: 'Sign up' }).click();

  // Back where the drawer's Log in was pressed.
  await onScreen('Topics').waitFor();
  // Topics may show while the guest's record is still stored, so the wait is for the new email.
  // Registering turns the guest into the account: same id, no longer anonymous.
  const { user } = await untilStored(page(), (s) => s.user?.user?.email === learner.email);
  assert.equal(user.user.uid, guest.uid);
  assert.equal(user.user.isAnonymous, false);
  // The list belongs to the one shared page and is not emptied between tests, so an error from an
  // earlier test shows up here too.
  assert.deepEqual(running.app.errors, []);
});

test('after logging out, a wrong password keeps the guest; the right one replaces it', async () => {
  // The test before left the learner logged in. The guest made next is a new one, with another id
  // than the account, which kept the first guest's.
  await logOut();
  const guest = await guestToLogin();
  await onScreen('Login').getByRole('link', { name: 'Continue as a Guest' }).click();
  await onScreen('Topics').waitFor();
  await openDrawer(page());
  await page().getByRole('menuitem', { name: 'Log in' }).click();
  await logIn('wrong password');
  await onScreen('Login').getByText(REFUSED).waitFor();
  // A refused log-in must change nothing on either side: the stored record and the session at the
  // service both still name the guest.
  assert.equal((await storedState(page())).user.user.uid, guest.uid);
  assert.equal(await sessionUser(guest.token), guest.uid, 'the guest is still signed in');

  await logIn(learner.password);
  await onScreen('Topics').waitFor();
  const { user } = await untilStored(page(), (s) => s.user?.user?.email === learner.email);
  // Unlike registration, logging in to an existing account does not carry the guest over: the id
  // changes and the guest's token no longer leads to a user.
  assert.notEqual(user.user.uid, guest.uid);
  assert.equal(await sessionUser(guest.token), null, 'the guest account is gone');
  assert.deepEqual(running.app.errors, []);
});

test("the reset mail's link sets a new password that then logs in", async () => {
  await logOut();
  await guestToLogin();
  // The window takes the address already typed on the Login screen.
  await onScreen('Login').getByTestId('login-email').fill(learner.email);
  await onScreen('Login').getByRole('link', { name: 'Forgot password' }).click();
  const window = page().getByTestId('reset-window');
  assert.equal(await window.getByTestId('reset-email').inputValue(), learner.email);
  const reset = window.getByRole('button', { name: 'Reset Password' });
  await reset.click();
  await window
    .getByText('* You will receive a password reset email if an associated account exists.')
    .waitFor();
  // Typing another address must not enable the button again.
  await window.getByTestId('reset-email').fill(`${learner.email}x`);
  assert.equal(await reset.isDisabled(), true, 'disabled until the window is closed');
  await screenshot(page(), 'login-reset.png');
  await assertAccessible(page(), 'login-reset');

  // A second tab in the same browser context, so the app's page keeps its reset window open
  // meanwhile.
  const mailPage = await running.app.context.newPage();
  await mailPage.goto(resetLink());
  // Changed on the shared record, so that the log-in below and the profile test use the new
  // password.
  learner.password = 'second password';
  await mailPage.locator('input[name=password]').fill(learner.password);
  await mailPage.getByRole('button', { name: 'Set new password' }).click();
  await mailPage.getByText('Your password has been changed.').waitFor();
  await mailPage.close();

  await window.getByRole('button', { name: 'Close' }).click();
  await window.waitFor({ state: 'hidden' });
  await logIn(learner.password);
  await onScreen('Topics').waitFor();
  await untilStored(page(), (s) => s.user?.user?.email === learner.email);
  assert.deepEqual(running.app.errors, []);
});

test('the profile shows the account, changes the password and deletes the account', async () => {
  // Relies on the reset test having left the learner logged in.
  const record = (await storedState(page())).user.user;
  // Builds the text the screen should show, such as "Mar 05, 2025". Node and the browser must be
  // in the same time zone, or the day can differ near midnight.
  const joined = new Date(Number(record.metadata.creationTime)).toLocaleDateString('en-US', {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  });
  const openProfile = async () => {
    await toTopics();
    await openDrawer(page());
    await page().getByRole('menuitem', { name: 'Profile' }).click();
    await onScreen('Profile').waitFor();
    await page().getByTestId('loader-overlay').waitFor({ state: 'detached' });
  };
  await openProfile();
  const profile = onScreen('Profile');
  await profile.getByText(`Welcome\n${learner.email}`).waitFor();
  assert.equal(await profile.getByTestId('profile-Email').textContent(), learner.email);
  assert.equal(await profile.getByTestId('profile-Joined').textContent(), joined);
  // Accepts minutes alone, as in "5m", or hours before them, as in "1h : 5m".
  assert.match(await profile.getByTestId('profile-App Activity').textContent(), /^\d+m$|\d+h : /);
  await screenshot(page(), 'profile.png');
  await assertAccessible(page(), 'profile');

  // A second visit from the drawer: the loader goes once the screen has filled again.
  await profile.getByTestId('header-menu').click();
  await page().waitForTimeout(500); // the drawer slides in
  // The click on the greeting has to lead to Topics or Welcome, because `openProfile` starts with
  // `toTopics`.
  await page()
    .getByText(/^Welcome .*!$/)
    .click();
  await openProfile();

  await profile.getByTestId('password-panel-toggle').click();
  await profile.getByTestId('current-password').fill(learner.password);
  await profile.getByTestId('new-password').fill(learner.password);
  await profile.getByText('* New password must differ from old password').waitFor();
  await profile.getByTestId('new-password').fill('third password');
  await profile.getByTestId('confirm-password').fill('third password');
  await profile.getByRole('button', { name: 'Submit' }).click();
  await page().getByText('Password updated successfully').waitFor();
  assert.equal(await profile.getByTestId('new-password').inputValue(), '');
  await screenshot(page(), 'profile-password.png');
  await assertAccessible(page(), 'profile-password');
  // Asks the service itself, so the success message alone is not taken as proof.
  assert.equal(await signInStatus(learner.email, 'third password'), 200);

  await page().getByText('Password updated successfully').waitFor({ state: 'hidden' });

  await profile.getByRole('button', { name: 'Delete My Account' }).click();
  const started = Date.now();
  const dialog = page().getByTestId('delete-dialog');
  // The label counts down; 5 or 4 is accepted because a second may pass before the button is
  // looked up.
  const counting = dialog.getByRole('button', { name: /^Delete \([45]\)$/ });
  await counting.waitFor();
  assert.equal(await counting.isDisabled(), true);
  await page().waitForTimeout(400); // the dialog fades in
  await screenshot(page(), 'profile-delete.png');
  await assertAccessible(page(), 'profile-delete');
  // The exact name matches only when the number has gone from the label, and the click then waits
  // until the button is enabled.
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click({ timeout: 8000 });
  // The clock starts after the click that opened the dialog has returned, so the bound is kept
  // below the full count.
  assert.ok(Date.now() - started > 3500, 'the button waits for the count-down');

  await onScreen('Welcome').waitFor();
  await untilStored(page(), (s) => !s.user.user);
  assert.equal(await signInStatus(learner.email, 'third password'), 401);
  assert.deepEqual(running.app.errors, []);
});
