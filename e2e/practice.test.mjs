// Practice: a topic's round without a network, the Correct tab's correction brought back in
// Review on the day it is due, Progress and the tiles' mastery marks, and the practice of an
// e-mail account coming back on a fresh browser profile.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  assertAccessible,
  openDrawer,
  openPage,
  screenshot,
  untilStored,
  withSystem,
} from './app.mjs';
import { root } from '../scripts/launch.mjs';

const running = withSystem();

/**
 * Keyed by topic id. Each topic holds `pairs`, a wrong sentence with its accepted corrections, and
 * `gaps`, the text before and after a blank with the answer and the other choices. The tests look
 * answers up here rather than hard-coding them.
 */
const exercises = JSON.parse(
  readFileSync(join(root, 'packages', 'catalogue', 'src', 'exercises.json'), 'utf8'),
).topics;
const TOPIC = '17001';
const TITLE = 'Parts of Speech';

/**
 * Months count from 0, so this is 4 January 2027 at 09:00 local time, which is a Monday. The tests
 * fix the page's clock to it, so that due dates and day streaks do not depend on when they run.
 */
const MONDAY = new Date(2027, 0, 4, 9).getTime();
const DAY = 86_400_000;

/** The stored state as the app reads it back: the root, each card's key and each topic's items. */
const storedWithPractice = (page) =>
  page.evaluate(() => {
    // A missing key gives 'null', which parses to null, so the function returns null until the app
    // has first written its root.
    const state = JSON.parse(localStorage.getItem('root') ?? 'null');
    if (!state) return null;
    const keys = Object.keys(localStorage);
    const read = (prefix) =>
      keys
        .filter((key) => key.startsWith(prefix))
        .map((key) => JSON.parse(localStorage.getItem(key)));
    // Newest first. The order of localStorage's keys is not defined, so without the sort
    // `cards[0]` could be a different card from one read to the next.
    const cards = read('root:card:').sort((a, b) => b.created - a.created);
    // Each `root:items:` entry is an object of items, and they are merged into one. With no such
    // entries this is an empty object, so counting its keys still works.
    const items = Object.assign({}, ...read('root:items:'));
    return { ...state, practice: { ...state.practice, cards, items } };
  });

/** Waits until the stored practice satisfies `check`, as the store writes in the background. */
async function untilPracticeStored(page, check) {
  // A hundred tries 50 ms apart give the app at least five seconds to write. The waits run in real
  // time even though the page's date is fixed.
  for (let i = 0; i < 100; i++) {
    // Reading the page fails while it is navigating; that counts as "not yet" and is tried again.
    // An exception from `check` is not caught here, so a check must cope with parts of the state
    // that are still absent.
    const state = await storedWithPractice(page).catch(() => null);
    if (state && check(state)) return state;
    await page.waitForTimeout(50);
  }
  throw new Error('The stored practice never came to the state looked for.');
}

/** The right and a wrong answer to the item on the screen, found from what it shows. */
async function answersOf(page, topic = TOPIC) {
  const { pairs, gaps } = exercises[topic];
  const item = page.getByTestId('practice-item');
  const prompt = item.getByTestId('practice-prompt');
  const choices = item.getByTestId(/^practice-choice-/);
  // An item without a prompt shows a pair's two sentences as choices. `count` and
  // `allTextContents` do not wait for anything to appear, so the item must already be on the
  // screen when this function is called.
  if ((await prompt.count()) === 0) {
    const shown = await choices.allTextContents();
    // Both sentences have to be among the choices, since matching one alone could pick a different
    // pair that shares it.
    const pair = pairs.find((p) => shown.includes(p.wrong) && shown.includes(p.accepted[0]));
    return { kind: 'choose', right: pair.accepted[0], wrong: pair.wrong };
  }
  const text = await prompt.textContent();
  // The prompt shows a gap as five underscores: before "She " and after " to school." would read
  // "She _____ to school." The text must match in full, spaces included.
  const gap = gaps.find((g) => `${g.before}_____${g.after}` === text);
  if (gap) return { kind: 'gap', right: gap.answer, wrong: gap.others[0] };
  // A prompt that is no gap is a pair's wrong sentence, to be typed out corrected. The wrong
  // answer is then that same sentence given back unchanged. If no pair matches, the next line
  // throws and the test fails there.
  const pair = pairs.find((p) => p.wrong === text);
  return { kind: 'typed', right: pair.accepted[0], wrong: pair.wrong };
}

/** Answers from the keyboard: Enter in the answer box, or on the choice focused. */
async function give(page, { kind }, answer) {
  const item = page.getByTestId('practice-item');
  // Only typed items have an answer box. Choices and gaps are both answered through buttons, whose
  // exact name keeps an answer from also matching a longer choice that contains it.
  if (kind === 'typed') {
    await item.getByTestId('practice-answer').fill(answer);
    await item.getByTestId('practice-answer').press('Enter');
  } else {
    await item.getByRole('button', { name: answer, exact: true }).focus();
    await page.keyboard.press('Enter');
  }
  // Feedback must be showing before this returns, because callers go on to read it or to press its
  // button.
  await page.getByTestId('practice-feedback').waitFor();
}

/**
 * The button reads "Next" between items and "See how you did" after the last one, so a round's
 * loop can call this for each item without knowing which it is on.
 */
const next = (page) =>
  page
    .getByTestId('practice-feedback')
    .getByRole('button', { name: /^(Next|See how you did)$/ })
    .click();

/** Answers a round on the screen, the first item wrongly unless told; gives the summary. */
async function answerRound(page, screen, { wrongFirst = true, shots = false } = {}) {
  await screen.getByText(/^1 of \d+$/).waitFor();
  // The length of the round is read from its counter: "1 of 10" gives 10.
  const count = Number(/of (\d+)/.exec(await screen.getByText(/^1 of \d+$/).textContent())[1]);
  for (let i = 0; i < count; i++) {
    // Waiting for this item's number keeps `answersOf` from reading the previous item while the
    // screen is still changing.
    await screen.getByText(`${i + 1} of ${count}`).waitFor();
    const answers = await answersOf(page);
    if (shots && i === 0) {
      await screenshot(page, 'practice-round.png');
      await assertAccessible(page, 'practice-round');
    }
    const wrong = wrongFirst && i === 0;
    await give(page, answers, wrong ? answers.wrong : answers.right);
    const feedback = page.getByTestId('practice-feedback');
    await feedback.getByText(wrong ? 'Not quite.' : 'Right!').waitFor();
    if (wrong) {
      // The right form is escaped, as a full stop or question mark in the sentence would otherwise
      // act as a pattern.
      assert.match(
        await feedback.textContent(),
        new RegExp(`The right form: .*${escape(answers.right)}`),
      );
      if (shots) {
        await screenshot(page, 'practice-wrong.png');
        await assertAccessible(page, 'practice-wrong');
      }
    }
    await next(page);
  }
  await screen.getByTestId('practice-summary').waitFor();
  // The count lets a caller add up answers over several rounds.
  return count;
}

/** A round of the topic from its Example questions' "Practise". */
async function practiseTopic(page, options) {
  // The page must be showing Topics at this point, and it is left on the round's summary.
  await page.getByTestId(`topic-${TOPIC}`).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.getByRole('button', { name: 'Practise' }).click();
  const screen = page.getByTestId('screen-Practice');
  await screen.getByText(`Practise ${TITLE}`).waitFor();
  await answerRound(page, screen, options);
  return screen;
}

/**
 * Puts a backslash before each character that is special in a regular expression, so "Is it?"
 * becomes "Is it\?" and matches only itself.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function start(page, now = MONDAY) {
  // The clock is set before the page loads, so that the app's first look at the date already gets
  // the fixed one. Only the date stands still; the page's timers keep running.
  await page.clock.setFixedTime(now);
  await page.goto(running.system.webUrl);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('screen-Topics').waitFor();
}

test('a topic practised with the network off: ten items, feedback with the right form and the reason, a summary', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await start(page);
  // The guest's sign-in needs the network, so its user has to be stored before the network is cut.
  await untilStored(page, (s) => s.user?.user?.uid);
  await context.setOffline(true);
  const screen = await practiseTopic(page, { shots: true });
  await screen.getByText('You got 9 of 10 right.').waitFor();
  await screen.getByText('Worth another look:').waitFor();
  await screenshot(page, 'practice-summary.png');
  await assertAccessible(page, 'practice-summary');
  // Ten different items answered leave ten keys, so this also shows that no item came twice in the
  // round.
  const stored = await untilPracticeStored(
    page,
    (s) => Object.keys(s.practice?.items ?? {}).length === 10,
  );
  // The one wrong answer, the first, made the one card; the nine right answers made none.
  assert.equal(stored.practice.cards.length, 1);
  assert.equal(stored.practice.cards[0].topic, TOPIC);
  // The drawer's Practice from this very screen: a round of every topic, the drawer closed.
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Practice' }).click();
  await screen.getByText('A mix of every topic').waitFor();
  await screen.getByText('1 of 10').waitFor();
  await page.waitForTimeout(600); // the drawer slides away
  await openDrawer(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test("with read-aloud on, each answer's feedback is spoken by the browser's own speech, offline", async () => {
  const { context, page, errors } = await openPage(running.browser);
  // The page's speech, recorded: headless Chromium has no voices to speak with.
  await page.addInitScript(() => {
    window.spoken = [];
    window.speechSynthesis.speak = (utterance) =>
      window.spoken.push({ text: utterance.text, lang: utterance.lang });
  });
  await start(page);
  await untilStored(page, (s) => s.user?.user?.uid);
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByTestId('screen-Settings').getByTestId('read-aloud-on').click();
  // The setting is waited for in the store before going back, so the round starts with speech
  // turned on.
  await untilStored(page, ({ general }) => !general.isMute);
  await page.goBack();
  await page.getByTestId('screen-Topics').waitFor();
  await context.setOffline(true);

  await page.getByTestId(`topic-${TOPIC}`).click();
  await page
    .getByTestId('screen-ExampleQuestions')
    .getByRole('button', { name: 'Practise' })
    .click();
  const screen = page.getByTestId('screen-Practice');
  await screen.getByText('1 of 10').waitFor();
  const answers = await answersOf(page);
  await give(page, answers, answers.wrong);
  const shown = await page
    .getByTestId('practice-feedback')
    .locator('div[dir="auto"]')
    .allTextContents();
  // Exactly one utterance is expected for the whole feedback. If its lines were spoken separately,
  // the count could pass 1 and this wait would time out.
  await page.waitForFunction(() => window.spoken.length === 1);
  const [said] = await page.evaluate(() => window.spoken);
  assert.equal(said.lang, 'en-GB');
  // The speech is the feedback's visible lines in order, joined by spaces, without the button's
  // label. This is the first of ten items, so that label is "Next".
  assert.equal(said.text, shown.filter((line) => line !== 'Next').join(' '));
  assert.match(said.text, new RegExp(`^Not quite\\. The right form: .*${escape(answers.right)}`));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a phrase put right on the Correct tab is due in Review the next day, and once answered is put off', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await start(page);
  await page.getByText('Correct', { exact: true }).click();
  await page.getByTestId('phrase-input').fill('I has a cat');
  await page.getByRole('button', { name: 'Correct my phrase' }).click();
  await page.getByTestId('phrase-output').getByText('I have a cat', { exact: true }).waitFor();
  // The correction must have reached the store before the reload below, which drops whatever the
  // page holds only in memory.
  const { practice } = await untilPracticeStored(page, (s) => s.practice?.cards?.length === 1);
  assert.equal(practice.cards[0].sentence, 'I has a cat');

  // The date moves on before the reload, so the app starts up on Tuesday with Monday's card.
  await page.clock.setFixedTime(MONDAY + DAY);
  await page.reload();
  await page.getByTestId('screen-Correct').waitFor();
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Review (1 due today)' }).click();
  const review = page.getByTestId('screen-Review');
  await review.getByTestId('practice-prompt').getByText('I has a cat').waitFor();
  await page.waitForTimeout(600); // the drawer slides away
  await screenshot(page, 'review.png');
  await assertAccessible(page, 'review');
  // The full stop is typed although the correction shown above has none; the answer is still
  // expected to count as right.
  await review.getByTestId('practice-answer').fill('I have a cat.');
  await review.getByRole('button', { name: 'Check' }).click();
  await review.getByTestId('practice-feedback').getByText('Right!').waitFor();
  await next(page);
  await review.getByText('You got 1 of 1 right.').waitFor();
  const after = await untilPracticeStored(page, (s) => s.practice.cards[0].schedule.reps === 1);
  const due = after.practice.cards[0].schedule.due;
  // The answer was given at MONDAY + DAY, so this asks for a new due date more than one full day
  // later, after 09:00 on Wednesday.
  assert.ok(due > MONDAY + 2 * DAY, `due ${new Date(due).toISOString()}`);
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Review (0 due today)' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Progress shows the topic mastered by answers right on two days, and its tile has a mark', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await start(page);
  // Each pair makes two items, one to choose and one to type, and each gap makes one. With 12
  // pairs and 6 gaps that would be 12 * 2 + 6 = 30.
  const total = exercises[TOPIC].pairs.length * 2 + exercises[TOPIC].gaps.length;
  // Every item right on Monday, then again on Tuesday: each of them mastered.
  const screen = await practiseTopic(page, { wrongFirst: false });
  // The round just played by `practiseTopic`, which returns the screen and not its count.
  let answered = 10;
  for (const day of [MONDAY, MONDAY + DAY]) {
    await page.clock.setFixedTime(day);
    // With 30 items and rounds of ten, Monday goes 10, 20, 30 and stops, and Tuesday goes on from
    // 30 to 60. Each day thus has at least as many answers as there are items; the label checked
    // below shows that they covered them all.
    while (answered < (day === MONDAY ? total : 2 * total)) {
      await screen.getByRole('button', { name: 'Another round' }).click();
      answered += await answerRound(page, screen, { wrongFirst: false });
    }
    // Answers beyond the total on Monday are dropped, so that they do not shorten Tuesday. With 25
    // items Monday ends at 30, and Tuesday still starts from 25 and runs until 50 is reached.
    answered = total;
  }
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Progress' }).click();
  const progress = page.getByTestId('screen-Progress');
  await progress.getByText('Days in a row: 2').waitFor();
  const cell = progress.getByTestId(`progress-topic-${TOPIC}`);
  const label = await cell.getAttribute('aria-label');
  assert.equal(label, `${TITLE}: ${total} of ${total} mastered, ${total} seen (mastered)`);
  await page.waitForTimeout(600); // the drawer slides away
  await screenshot(page, 'progress.png');
  await assertAccessible(page, 'progress');
  await cell.click();
  await page.getByTestId('screen-Practice').getByText(`Practise ${TITLE}`).waitFor();
  // A full page load, so the mark on the tile has to come from kept practice and not from the
  // state of the screens before it.
  await page.goto(running.system.webUrl);
  await page.getByRole('button', { name: 'Get Started' }).click();
  const mark = page.getByTestId('screen-Topics').getByTestId(`mastery-${TOPIC}`);
  await mark.waitFor();
  assert.equal(await mark.getAttribute('aria-label'), 'mastered');
  await screenshot(page, 'topics-mastery.png');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a guest who practised and then registers keeps the practice, and gets it back on a fresh browser profile', async () => {
  // Uses the real time of the test process, not the page's fixed clock, so that a later run does
  // not register the same address again.
  const email = `practice${Date.now()}@example.org`;
  const first = await openPage(running.browser);
  await start(first.page);
  await untilStored(first.page, (s) => s.user?.user?.isAnonymous);
  await practiseTopic(first.page);
  // Taken while still a guest, to compare with what is stored once the account exists.
  const { practice } = await untilPracticeStored(
    first.page,
    (s) => s.practice?.cards?.length === 1,
  );
  await openDrawer(first.page);
  await first.page.getByRole('menuitem', { name: 'Log in' }).click();
  const login = first.page.getByTestId('screen-Login');
  await login.getByRole('link', { name: 'Register' }).click();
  const register = first.page.getByTestId('screen-Register');
  await register.getByTestId('register-email').fill(email);
  await register.getByTestId('register-password').fill('good password');
  await register.getByRole('button', { name: 'Sign up' }).click();
  // Back on the round's summary, where the drawer was opened.
  await first.page.getByTestId('screen-Practice').waitFor();
  // Waiting for the new address in the stored user makes sure the cards compared next belong to
  // the registered account, not to the guest before it.
  const kept = await untilPracticeStored(first.page, (s) => s.user?.user?.email === email);
  assert.deepEqual(kept.practice.cards, practice.cards);
  await first.context.close();

  const second = await openPage(running.browser);
  const { page } = second;
  // The same Monday as in the first profile, so the card is expected to be due on the day it was
  // made.
  await page.clock.setFixedTime(MONDAY);
  await page.goto(running.system.webUrl);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('screen-Topics').waitFor();
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Log in' }).click();
  const again = page.getByTestId('screen-Login');
  await again.getByTestId('login-email').fill(email);
  await again.getByTestId('login-password').fill('good password');
  await again.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('screen-Login').waitFor({ state: 'hidden' });
  await page.getByTestId('screen-Topics').waitFor();
  // Signing in and the return of the practice are separate steps, so the card is waited for even
  // though Topics is already showing.
  const back = await untilPracticeStored(page, (s) => s.practice?.cards?.length === 1);
  assert.equal(back.practice.cards[0].sentence, practice.cards[0].sentence);
  assert.equal(Object.keys(back.practice.items).length, 10);
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Review (1 due today)' }).click();
  await page
    .getByTestId('screen-Review')
    .getByTestId('practice-prompt')
    .getByText(practice.cards[0].sentence)
    .waitFor();
  assert.deepEqual([...first.errors, ...second.errors], []);
  await second.context.close();
});
