// Every screen has an address: the browser's Back and Forward move through the app's own
// history, and a reload or a shared address opens the same screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertAccessible, openDrawer, openPage, untilStored, withSystem } from './app.mjs';
import { root } from '../scripts/launch.mjs';

/**
 * The tests share this system and browser, but each opens its own page and closes its context at
 * the end, so no stored record passes from one test to the next. The fields are read only inside
 * the tests.
 */
const running = withSystem();

/**
 * Ids and texts come from the catalogue's own source, so they follow its changes. If this topic
 * were renamed, `find` would give undefined and the file would fail on loading.
 */
const topic = JSON.parse(
  readFileSync(join(root, 'packages', 'catalogue', 'src', 'catalogue.json'), 'utf8'),
).TessaroMenu.option.find((record) => record.example === 'Collective Nouns');
/**
 * Entry 1, not entry 0, is the question the app lists first: `showsQuestions` expects this text in
 * row `question-0`.
 */
const question = topic.examples.example[1]._;
const topicPath = `/learn/topics/${topic.id}`;
/**
 * The tests compare addresses as plain text, so the app must encode a title in the same way: a
 * space as `%20`, not as `+`.
 */
const answerPath = `/learn/answer?title=${encodeURIComponent(question)}`;

const path = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits for the screen that the address opens, showing. */
const screen = (page, name) => page.getByTestId(`screen-${name}`).waitFor();

/**
 * Meant for a page with a single Answer screen: a wait on a locator that matches several elements
 * fails. Where a follow-up lies on top of the first answer, the tests use `front` instead.
 */
async function showsAnswer(page) {
  await screen(page, 'Answer');
  await page.getByTestId('answer-title').getByText(question, { exact: true }).waitFor();
}

async function showsQuestions(page) {
  await screen(page, 'ExampleQuestions');
  await page.getByTestId('question-0').getByText(question, { exact: true }).waitFor();
}

test('Learn, a topic and a question: each has its address, Back and Forward and a reload', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await screen(page, 'Welcome');
  // `page.url()` is read at once, without waiting, so every address check comes after the wait for
  // its screen.
  assert.equal(path(page), '/');
  await page.getByText('Get Started').click();
  await screen(page, 'Topics');
  assert.equal(path(page), '/learn');

  await page.getByTestId('screen-Topics').getByText(topic.example, { exact: true }).click();
  await showsQuestions(page);
  assert.equal(path(page), topicPath);
  await page.getByTestId('question-0').click();
  await showsAnswer(page);
  assert.equal(path(page), answerPath);

  // Two steps back and two forward over the same three entries: both the screen and its address
  // have to follow in each direction.
  await page.goBack();
  await showsQuestions(page);
  assert.equal(path(page), topicPath);
  await page.goBack();
  await screen(page, 'Topics');
  assert.equal(path(page), '/learn');
  await page.goForward();
  await showsQuestions(page);
  await page.goForward();
  await showsAnswer(page);
  assert.equal(path(page), answerPath);

  // The reload drops whatever the app held in memory, so the answer has to be opened again from
  // what the browser keeps.
  await page.reload();
  await showsAnswer(page);
  assert.equal(path(page), answerPath);

  // The tabs and the drawer's screens are in the history too.
  await page.getByRole('tab', { name: /Correct/ }).click();
  await screen(page, 'Correct');
  assert.equal(path(page), '/correct');
  // One step back leaves the tab and shows the answer again, so switching tabs adds a single
  // entry.
  await page.goBack();
  await showsAnswer(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a shared address opens its screen; a newcomer meets Welcome first, then the screen', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl + topicPath);
  await screen(page, 'Welcome');
  await page.getByText('Get Started').click();
  await showsQuestions(page);
  assert.equal(path(page), topicPath);

  // The learner now has a record: an address opens its screen at once.
  await page.goto(running.system.webUrl + answerPath);
  await showsAnswer(page);
  await page.goto(running.system.webUrl + '/ai');
  await screen(page, 'AI');
  // The root shows Welcome even to a learner who already has a record; the other addresses skip
  // it.
  await page.goto(running.system.webUrl + '/');
  await screen(page, 'Welcome');
  assert.deepEqual(errors, []);
  await context.close();
});

test("the drawer's screens have their own addresses, which a reload or a typed address opens", async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await page.getByText('Get Started').click();
  await screen(page, 'Topics');
  // Each row holds the drawer's item, the screen's name and its address. Review is matched by its
  // beginning only, so its label may carry more text after the word.
  for (const [item, name, address] of [
    ['Practice', 'Practice', '/practice'],
    [/^Review/, 'Review', '/review'],
    ['Progress', 'Progress', '/progress'],
    ['Saved', 'Saved', '/saved'],
    ['History', 'History', '/history'],
    ['Settings', 'Settings', '/settings'],
  ]) {
    await openDrawer(page);
    await page.getByRole('menuitem', { name: item }).click();
    await screen(page, name);
    assert.equal(path(page), address);
    // The next round opens the drawer from this reloaded screen, so the drawer has to work there
    // too, not only on the screen first reached from Topics.
    await page.reload();
    await screen(page, name);
    assert.equal(path(page), address);
  }
  // A topic's round is named by the topic.
  await page.goto(`${running.system.webUrl}/practice/${topic.id}`);
  await screen(page, 'Practice');
  assert.equal(path(page), `/practice/${topic.id}`);
  // The topic's name may stand inside a longer text and appear more than once; `first` leaves the
  // single element that `waitFor` needs.
  await page
    .getByTestId('screen-Practice')
    .getByText(topic.example, { exact: false })
    .first()
    .waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('an address that names no screen shows the Learn tab', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  await page.getByText('Get Started').click();
  await screen(page, 'Topics');
  // Three ways to miss: a path that matches nothing, a topic's path with an unknown id, and the
  // answer's path without its title.
  for (const unknown of ['/nowhere', '/learn/topics/no-such-topic', '/learn/answer']) {
    await page.goto(running.system.webUrl + unknown);
    await screen(page, 'Topics');
    // Text from the list shows that Topics has really been filled and is not an empty frame.
    await page.getByText('Parts of Speech', { exact: true }).waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

/** The screen of that name in front (the stack keeps the ones under it in the page). */
const front = (page, name) => page.locator(`[data-testid="screen-${name}"]:visible`);

/** A learner with a record, on the Learn tab. */
async function startedPage() {
  // Pressing Get Started gives the learner a record, so a later `goto` opens its address without
  // Welcome in between. The caller closes the returned context.
  const opened = await openPage(running.browser);
  await opened.page.goto(running.system.webUrl);
  await opened.page.getByText('Get Started').click();
  await screen(opened.page, 'Topics');
  return opened;
}

/** The answer in front has come in full: its Dive Deeper control is usable again. */
async function answered(page) {
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  // `waitFor` looks only at whether the button is visible, not whether it is usable, so the second
  // locator leaves it out for as long as it is marked disabled.
  await front(page, 'Answer')
    .getByRole('button', { name: 'DIVE DEEPER' })
    .and(page.locator(':not([aria-disabled="true"])'))
    .waitFor();
}

test('a follow-up has its own address: Back returns to the first answer, a reload shows the follow-up', async () => {
  const { context, page, errors } = await startedPage();
  await page.goto(running.system.webUrl + answerPath);
  await showsAnswer(page);
  await answered(page);
  // Read only after the answer has come in full; a partly streamed text would differ from the one
  // compared after going back.
  const first = await front(page, 'Answer').getByTestId('answer-area').textContent();

  await front(page, 'Answer').getByRole('button', { name: 'DIVE DEEPER' }).click();
  const dialog = page.getByTestId('dive-deeper');
  await dialog.getByTestId('follow-up-3').waitFor();
  // Rows count from 0, so this is the fourth. The text is trimmed because it has to equal both the
  // new title and the title in the address.
  const followUp = (await dialog.getByTestId('follow-up-3').textContent()).trim();
  await dialog.getByTestId('follow-up-3').click();
  // Both screens are called Answer, so waiting for the name alone would be met by the first one.
  // The title in front is what tells them apart.
  await front(page, 'Answer')
    .getByTestId('answer-title')
    .getByText(followUp, { exact: true })
    .waitFor();
  const followUpPath = `/learn/answer?title=${encodeURIComponent(followUp)}`;
  assert.equal(path(page), followUpPath);
  await answered(page);
  // The dialog must have left the page before the check, or its contents would be checked along
  // with the follow-up.
  await dialog.waitFor({ state: 'detached' });
  await assertAccessible(page, 'a follow-up');

  // The browser's Back shows the first answer as it was, without asking it again.
  await page.goBack();
  await front(page, 'Answer')
    .getByTestId('answer-title')
    .getByText(question, { exact: true })
    .waitFor();
  assert.equal(path(page), answerPath);
  assert.equal(await front(page, 'Answer').getByTestId('answer-area').textContent(), first);
  await page.goForward();
  await front(page, 'Answer')
    .getByTestId('answer-title')
    .getByText(followUp, { exact: true })
    .waitFor();

  // A reload (or the address shared) shows the follow-up.
  await page.reload();
  await front(page, 'Answer')
    .getByTestId('answer-title')
    .getByText(followUp, { exact: true })
    .waitFor();
  assert.equal(path(page), followUpPath);
  await answered(page);

  // The header's back from a follow-up also returns to the answer before it.
  await page.goto(running.system.webUrl + answerPath);
  await answered(page);
  await front(page, 'Answer').getByRole('button', { name: 'DIVE DEEPER' }).click();
  // `followUp` is not read again, so this row must carry the same text as on the first visit: the
  // same question has to bring the same list.
  await dialog.getByTestId('follow-up-3').click();
  await front(page, 'Answer')
    .getByTestId('answer-title')
    .getByText(followUp, { exact: true })
    .waitFor();
  await front(page, 'Answer').getByTestId('header-back').click();
  await front(page, 'Answer')
    .getByTestId('answer-title')
    .getByText(question, { exact: true })
    .waitFor();
  assert.equal(path(page), answerPath);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the header's back on a screen opened from a typed address goes to its parent", async () => {
  const { context, page, errors } = await startedPage();
  // `goto` loads the app anew, so each of these screens opens with no other app screen under it,
  // and the header's arrow needs a parent to go to. For all three that is the Learn tab.
  for (const [address, name] of [
    ['/ai', 'AI'],
    ['/correct', 'Correct'],
    ['/profile', 'Profile'],
  ]) {
    await page.goto(running.system.webUrl + address);
    await screen(page, name);
    await front(page, name).getByTestId('header-back').click();
    await front(page, 'Topics').waitFor();
    // The message names the address, because a failure inside the loop would not show which round
    // it came from.
    assert.equal(path(page), '/learn', `back from ${address}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('Registration has a back arrow, from Login and from its own address', async () => {
  const { context, page, errors } = await startedPage();
  await page.goto(running.system.webUrl + '/login');
  await screen(page, 'Login');
  await page.getByRole('link', { name: 'Register' }).click();
  // Waiting for the password rule makes sure that it is drawn when the accessibility check runs.
  await front(page, 'Register').getByTestId('password-rule').waitFor();
  await assertAccessible(page, 'Registration with its back arrow and password rule');
  await front(page, 'Register').getByTestId('header-back').click();
  await front(page, 'Login').waitFor();
  assert.equal(path(page), '/login');

  // With nothing behind it, its back goes to Login.
  await page.goto(running.system.webUrl + '/register');
  await screen(page, 'Register');
  await front(page, 'Register').getByTestId('header-back').click();
  await front(page, 'Login').waitFor();
  assert.equal(path(page), '/login');
  assert.deepEqual(errors, []);
  await context.close();
});

test("a newcomer's typed address is opened after Get Started", async () => {
  // `/learn` is where Get Started leads anyway; `/ai` is the case that shows the typed address was
  // remembered.
  for (const [address, name] of [
    ['/learn', 'Topics'],
    ['/ai', 'AI'],
  ]) {
    // A new page for each address: once Get Started is pressed, the learner has a record and is no
    // newcomer any more.
    const { context, page, errors } = await openPage(running.browser);
    await page.goto(running.system.webUrl + address);
    await screen(page, 'Welcome');
    // A reload on Welcome keeps it.
    await page.reload();
    await screen(page, 'Welcome');
    // The reload came between typing the address and this click, so the wanted address has to
    // outlive it as well.
    await page.getByText('Get Started').click();
    await front(page, name).waitFor();
    assert.equal(path(page), address);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('after signing up or logging in, the learner is back where they were', async () => {
  const { context, page, errors } = await startedPage();
  // The time in the address keeps it new on each run, since this test signs up with it. The same
  // account is used for both log-ins further down.
  const learner = { email: `back-${Date.now()}@example.com`, password: 'a long enough password' };
  await page.getByTestId('screen-Topics').getByText(topic.example, { exact: true }).click();
  await showsQuestions(page);
  // Topics is still in the page under the questions, so the screen in front is passed to have its
  // own menu button used.
  await openDrawer(page, front(page, 'ExampleQuestions'));
  await page.getByRole('menuitem', { name: 'Log in' }).click();
  // Registration is reached through Login, two screens above the questions. Signing up has to
  // leave both, not just step back to Login.
  await front(page, 'Login').getByRole('link', { name: 'Register' }).click();
  const register = front(page, 'Register');
  await register.getByTestId('register-email').fill(learner.email);
  await register.getByTestId('register-password').fill(learner.password);
  await register.getByRole('button', { name: 'Sign up' }).click();
  await showsQuestions(page);
  assert.equal(path(page), topicPath);
  // The questions can show before the new account is stored; the log-out that follows must start
  // from the account, not from the guest.
  await untilStored(page, (state) => state.user?.user?.email === learner.email);

  // Logged out, then a guest again on the chat: logging in comes back to the chat.
  await openDrawer(page, front(page, 'ExampleQuestions'));
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await screen(page, 'Welcome');
  await page.getByText('Get Started').click();
  await page.getByRole('tab', { name: /AI/ }).click();
  await screen(page, 'AI');
  await openDrawer(page, front(page, 'AI'));
  await page.getByRole('menuitem', { name: 'Log in' }).click();
  // A locator is looked up anew each time it is used, so this one also serves for the Login screen
  // opened from its address below.
  const login = front(page, 'Login');
  await login.getByTestId('login-email').fill(learner.email);
  await login.getByTestId('login-password').fill(learner.password);
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
  await front(page, 'AI').waitFor();
  assert.equal(path(page), '/ai');

  // Logging in on Login opened from its address, with nothing behind it, opens the Learn tab.
  await openDrawer(page, front(page, 'AI'));
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await screen(page, 'Welcome');
  await page.getByText('Get Started').click();
  await screen(page, 'Topics');
  // Loading the address directly leaves no app screen under Login, unlike the log-in from the chat
  // above, so there is nowhere to return to and the Learn tab is expected.
  await page.goto(running.system.webUrl + '/login');
  await login.getByTestId('login-email').fill(learner.email);
  await login.getByTestId('login-password').fill(learner.password);
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
  await front(page, 'Topics').waitFor();
  assert.equal(path(page), '/learn');
  assert.deepEqual(errors, []);
  await context.close();
});
