// Every screen has an address: the browser's Back and Forward move through the app's own
// history, and a reload or a shared address opens the same screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { openPage, withSystem } from './app.mjs';
import { root } from '../scripts/launch.mjs';

const running = withSystem();

/**
 * Taken from the catalogue itself, so the id and question follow its data. Without a record of
 * this name the file fails while loading.
 */
const topic = JSON.parse(
  readFileSync(join(root, 'packages', 'catalogue', 'src', 'catalogue.json'), 'utf8'),
).TessaroMenu.option.find((record) => record.example === 'Collective Nouns');
/**
 * The entry at index 1 is the one the screen draws as `question-0`; `showsQuestions` and
 * `showsAnswer` both look for its text.
 */
const question = topic.examples.example[1]._;
const topicPath = `/learn/topics/${topic.id}`;
/**
 * Compared character for character with the browser's address, so a space must be `%20`, as
 * `encodeURIComponent` writes it, and not `+`.
 */
const answerPath = `/learn/answer?title=${encodeURIComponent(question)}`;

/**
 * Drops the origin and keeps the query, which the Answer screen's address needs.
 */
const path = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits for the screen that the address opens, showing. */
const screen = (page, name) => page.getByTestId(`screen-${name}`).waitFor();

/**
 * The title is checked as well, since the screen's test id would also match an answer to another
 * question.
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
  // The address is read once, without retrying, so each of these checks comes after the wait for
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

  // The history now holds `/`, `/learn`, the topic and the answer: two steps back reach `/learn`,
  // two forward return to the answer.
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

  await page.reload();
  await showsAnswer(page);
  assert.equal(path(page), answerPath);

  // The tabs and the drawer's screens are in the history too.
  await page.getByRole('tab', { name: /Correct/ }).click();
  await screen(page, 'Correct');
  assert.equal(path(page), '/correct');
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
  // "Get Started" leads on to the address first asked for, not to Topics as it does from `/`.
  await showsQuestions(page);
  assert.equal(path(page), topicPath);

  // The learner now has a record: an address opens its screen at once.
  await page.goto(running.system.webUrl + answerPath);
  await showsAnswer(page);
  await page.goto(running.system.webUrl + '/ai');
  await screen(page, 'AI');
  // `/` stays Welcome's address even for a learner with a record.
  await page.goto(running.system.webUrl + '/');
  await screen(page, 'Welcome');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an address that names no screen shows the Learn tab', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.goto(running.system.webUrl);
  // Makes the learner's record first; a newcomer would meet Welcome at each address below.
  await page.getByText('Get Started').click();
  await screen(page, 'Topics');
  // Three ways to name no screen: an unknown path, a topic id that isn't in the catalogue, and an
  // answer without its title.
  for (const unknown of ['/nowhere', '/learn/topics/no-such-topic', '/learn/answer']) {
    await page.goto(running.system.webUrl + unknown);
    await screen(page, 'Topics');
    await page.getByText('Parts of Speech', { exact: true }).waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});
