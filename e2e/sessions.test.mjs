// Journeys of accounts that never strand a learner: a session that has gone on the service, a
// guest who starts from Login, and a device after its account is deleted.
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

/**
 * The four tests of this file share this one object and read `browser` and `system` from it inside
 * their bodies, not while the module loads.
 */
const running = withSystem();

/**
 * Gives null when the key is absent, which the deletion test relies on to show that the token was
 * removed.
 */
const sessionToken = (page) => page.evaluate(() => localStorage.getItem('syntavo.session'));

/** Ends a session on the accounts service itself, behind the app's back. */
async function revoke(token) {
  // The request goes out from the test process, not from the page, so the page's localStorage
  // still holds the token afterwards. The app can learn that the session is over only from its own
  // later calls.
  const reply = await fetch(`${running.system.accountsUrl}/api/auth/sign-out`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  // If the sign-out failed, the session would live on and the tests below would no longer exercise
  // a revoked one.
  assert.equal(reply.status, 200);
}

/**
 * Locators are looked up again at each use, so this object may be built before the elements exist,
 * and it stays usable after a reply redraws the chat.
 */
const chatParts = (page) => ({
  input: page.getByTestId('chat-input'),
  send: page.getByTestId('chat-send'),
  learner: page.getByTestId('chat-learner'),
  assistant: page.getByTestId('chat-assistant'),
});

/** Waits until the chat shows `count` replies and the last is over: the send control is back. */
const replied = (page, count) =>
  page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="chat-assistant"]').length === count &&
      document.querySelector('[data-testid="chat-send"]') !== null,
    count,
    { timeout: 30000 },
  );

async function getStarted(page) {
  await getStartedToTopics(page);
}

async function openChat(page) {
  // Without `exact`, the text match is a case-insensitive substring search, and "AI" would also be
  // found inside words such as "explain".
  await page.getByText('AI', { exact: true }).click();
  await page.getByTestId('screen-AI').waitFor();
}

/**
 * Returns once the question is sent, without waiting for a reply. Callers wait for what they
 * expect next: `replied` where an answer comes, or the Login screen where the session has ended.
 */
async function ask(page, question) {
  const chat = chatParts(page);
  await chat.input.fill(question);
  await chat.send.click();
}

test('a guest whose session was revoked gets the reply under a new guest, the chat kept', async () => {
  const { page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await getStarted(page);
  await openChat(page);
  await ask(page, 'How do I use the passive voice?');
  await replied(page, 1);
  // One question and one reply make two stored messages. Waiting for both before the reload
  // matters, because the page then starts again from what is stored.
  const before = (await untilStored(page, (s) => s.chats.chat.length === 2)).user.user.uid;

  await revoke(await sessionToken(page));
  // The app starts again some time later, on the chat: its identity token is no longer held.
  await page.goto(`${running.system.webUrl}/ai`);
  await page.getByTestId('screen-AI').waitFor();
  // The earlier question must be back on screen before the next one is asked, which shows that the
  // chat was restored and not begun anew.
  await chatParts(page).learner.first().waitFor();
  await ask(page, 'What is the present perfect?');
  await replied(page, 2);
  const chat = chatParts(page);
  assert.equal(await chat.learner.count(), 2);
  // Index 1 holds the older question although it was asked first: the newest message comes first
  // in the page's order.
  assert.match(await chat.learner.nth(1).textContent(), /passive voice/);
  // Two questions with a reply each make four messages, so nothing was lost or doubled when the
  // guest changed.
  const after = await untilStored(page, (s) => s.chats.chat.length === 4);
  assert.equal(after.user.user.isAnonymous, true);
  // A different uid shows that the reply came under a new guest account and not through the
  // revoked session.
  assert.notEqual(after.user.user.uid, before);
  assert.equal(await page.getByText(/Error in/).count(), 0);
  await screenshot(page, 'session-renewed-chat.png');
  await assertAccessible(page, 'session-renewed-chat');
  assert.deepEqual(errors, []);
});

test('"Continue as a Guest" from Login with nothing held signs in, and an answer streams', async () => {
  const { page, errors } = await openPage(running.browser);
  await page.goto(`${running.system.webUrl}/login`);
  const login = page.getByTestId('screen-Login');
  await login.waitFor();
  // Strict equality tells undefined from null, so `?? null` brings a missing state, a missing
  // `user` and an empty one to the same value.
  assert.equal(await storedState(page).then((s) => s?.user?.user ?? null), null);
  await login.getByText('Continue as a Guest').click();
  await page.getByTestId('screen-Topics').waitFor();
  const { user } = await untilStored(page, (s) => s.user?.user?.uid);
  assert.equal(user.user.isAnonymous, true);

  const topics = page.getByTestId('screen-Topics');
  await topics.getByTestId('search-input').fill('passive');
  await topics.locator('[data-testid^="topic-"]').first().click();
  await page.getByTestId('screen-ExampleQuestions').getByTestId('question-0').click();
  const area = page.getByTestId('screen-Answer').getByTestId('answer-area');
  // The function runs inside the page, which can take an element handle but not a locator. It
  // waits for more than 200 characters, which shows that text is arriving, not that the answer is
  // complete.
  await page.waitForFunction((node) => node.textContent.length > 200, await area.elementHandle(), {
    timeout: 30000,
  });
  await screenshot(page, 'continue-as-guest-answer.png');
  await assertAccessible(page, 'continue-as-guest-answer');
  assert.deepEqual(errors, []);
});

test('after Delete My Account, Get Started opens an empty chat', async () => {
  const { page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await getStarted(page);
  await openChat(page);
  await ask(page, 'How do I use the passive voice?');
  await replied(page, 1);
  const { uid } = (await untilStored(page, (s) => s.chats.chat.length === 2)).user.user;

  await page.getByText('Learn', { exact: true }).click();
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  const profile = page.getByTestId('screen-Profile');
  await profile.getByRole('button', { name: 'Delete My Account' }).click();
  const dialog = page.getByTestId('delete-dialog');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click({ timeout: 8000 });
  await page.getByTestId('screen-Welcome').waitFor();
  // Both conditions must hold in the same stored state: the user gone and the chat emptied. The
  // `user` slice itself has to remain an object, since it is read here without optional chaining.
  const wiped = await untilStored(page, (s) => !s.user.user && s.chats.chat.length === 0);
  assert.deepEqual(wiped.chats.chat, []);
  assert.equal(await sessionToken(page), null);

  await getStarted(page);
  await openChat(page);
  assert.equal(await chatParts(page).learner.count(), 0);
  assert.equal(await chatParts(page).assistant.count(), 0);
  const next = await untilStored(page, (s) => s.user?.user?.uid);
  // Get Started must create another account after the deletion; the same uid here would mean that
  // the deleted one had come back into use.
  assert.notEqual(next.user.user.uid, uid);
  await screenshot(page, 'deleted-then-new-guest-chat.png');
  await assertAccessible(page, 'deleted-then-new-guest-chat');
  assert.deepEqual(errors, []);
});

test('an e-mail user whose session was revoked is sent to Login, told why, and keeps the chat', async () => {
  const { page, errors } = await openPage(running.browser);
  await page.goto(`${running.system.webUrl}/register`);
  const register = page.getByTestId('screen-Register');
  // The time in the address keeps it from colliding with one registered by an earlier run.
  await register.getByTestId('register-email').fill(`ended${Date.now()}@example.org`);
  await register.getByTestId('register-password').fill('good password');
  await register.getByRole('button', { name: 'Sign up' }).click();
  // Opened from its address, Registration has nothing behind it: the sign-up goes to Learn.
  await page.getByTestId('screen-Topics').waitFor();
  await openChat(page);
  await ask(page, 'How do I use the passive voice?');
  await replied(page, 1);
  const { user } = await untilStored(page, (s) => s.chats.chat.length === 2);

  await revoke(await sessionToken(page));
  await page.goto(`${running.system.webUrl}/ai`);
  await chatParts(page).learner.first().waitFor();
  await ask(page, 'What is the present perfect?');
  // Here the journey parts from the guest's: a guest is replaced by a new one and gets the reply,
  // while a registered user has to log in again, so no second reply is awaited.
  await page.getByTestId('screen-Login').waitFor();
  await page.getByText('Your session has ended. Please log in again.').waitFor();
  await screenshot(page, 'session-ended-login.png');
  await assertAccessible(page, 'session-ended-login');
  // Three messages: the first question, its reply, and the second question, which is kept although
  // it got no answer.
  const kept = await untilStored(page, (s) => s.chats.chat.length === 3);
  // The stored user still carries the same uid, so the kept chat stays with its owner while the
  // app asks for a new login.
  assert.equal(kept.user.user.uid, user.user.uid);
  assert.equal(await page.getByText(/Error in/).count(), 0);
  assert.deepEqual(errors, []);
});
