// What learners keep, in the browser at 390x844: an answer saved with its follow-up and a
// tutor's reply saved from the chat, found in Saved and opened without a network; the
// questions asked, found in History and asked again; the chat exported as a text file.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { openPage, screenshot, untilStored, withSystem, getStartedToTopics } from './app.mjs';

const running = withSystem();

const CHAT_QUESTION = 'Is "have got" British?';

async function startLearning(page) {
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
}

/** Opens a screen of the drawer by its item, from the header of the screen `from`. */
async function fromDrawer(page, item, screen, from) {
  await page.getByTestId(`screen-${from}`).getByTestId('header-menu').click();
  await page.getByText(/^Welcome .*!$/).waitFor();
  await page.waitForTimeout(500); // the drawer slides in
  await page.getByRole('menuitem', { name: item }).click();
  await page.getByTestId(`screen-${screen}`).waitFor();
  await page.waitForTimeout(500); // the drawer slides away
}

/** Waits until the Answer screen in front has its whole answer. */
async function untilAnswered(page) {
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 30000 });
  await page.waitForFunction(
    () => {
      const screens = [...document.querySelectorAll('[data-testid="screen-Answer"]')].filter(
        (screen) => screen.getClientRects().length > 0 && !screen.closest('[aria-hidden="true"]'),
      );
      const screen = screens.at(-1);
      const save = screen?.querySelector('[data-testid="answer-save"]');
      return save && save.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: 30000 },
  );
}

/** The Answer screen in front. */
const frontAnswer = (page) => page.getByTestId('screen-Answer').filter({ visible: true }).last();

/** Opens a question of the first topic from Topics and waits for its answer; gives its text. */
async function askTopicQuestion(page, index = 0) {
  await page.goto(`${running.system.webUrl}/learn`);
  await page.getByTestId('screen-Topics').getByText('Parts of Speech', { exact: true }).click();
  await page.getByTestId('screen-ExampleQuestions').waitFor();
  const row = page.getByTestId(`question-${index}`);
  const question = await row.textContent();
  await row.click();
  await untilAnswered(page);
  return question;
}

/** Sends a message in the chat and waits for its whole reply. */
async function askInChat(page, text) {
  await page.getByRole('tab', { name: /AI/ }).click();
  await page.getByTestId('screen-AI').waitFor();
  const replies = await page.getByTestId('chat-assistant').count();
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="chat-assistant"]').length > count &&
      document.querySelector('[data-testid="chat-send"]') !== null,
    replies,
    { timeout: 30000 },
  );
}

test('an answer saved with its follow-up, and a reply saved from the chat, open from Saved without a network', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await startLearning(page);
  const question = await askTopicQuestion(page);
  await frontAnswer(page).getByTestId('answer-save').click();
  await untilStored(page, ({ saved }) => saved.answers.length === 1);

  // A follow-up, answered on its own screen, goes under the saved answer.
  await frontAnswer(page).getByRole('button', { name: 'DIVE DEEPER' }).click();
  const followUp = page.getByTestId('dive-deeper').getByTestId('follow-up-0');
  await followUp.waitFor();
  const followUpQuestion = (await followUp.textContent()).trim();
  await followUp.click();
  await untilAnswered(page);
  const [{ followUps }] = (
    await untilStored(page, ({ saved }) => saved.answers[0]?.followUps.length === 1)
  ).saved.answers;
  assert.equal(followUps[0].question.replace(/^-\s*/, ''), followUpQuestion.replace(/^-\s*/, ''));
  // The follow-up's screen shows the conversation saved.
  assert.equal(
    await frontAnswer(page).getByTestId('answer-save').getAttribute('aria-label'),
    'Remove from Saved',
  );

  await askInChat(page, CHAT_QUESTION);
  await page.getByTestId('chat-save').first().click();
  const stored = await untilStored(page, ({ saved }) => saved.answers.length === 2);
  assert.deepEqual(
    stored.saved.answers.map(({ question: text, from }) => [text, from]),
    [
      [CHAT_QUESTION, 'chat'],
      [question, 'answer'],
    ],
  );

  // Offline from here: nothing the page asks for may reach the services.
  const asked = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(running.system.webUrl)) asked.push(request.url());
  });
  await context.setOffline(true);
  await fromDrawer(page, 'Saved', 'Saved', 'AI');
  const saved = page.getByTestId('screen-Saved');
  assert.equal(await saved.getByTestId('saved-0').getByText(CHAT_QUESTION).count(), 1);
  await screenshot(page, 'saved.png');
  await saved.getByTestId('search-input').fill('eight parts');
  await saved.getByTestId('saved-1').waitFor({ state: 'detached' });
  assert.equal(await saved.getByTestId('saved-0').getByText(question).count(), 1);
  await saved.getByTestId('saved-0').click();
  const opened = page.getByTestId('screen-SavedAnswer');
  await opened.waitFor();
  assert.ok((await opened.getByTestId('saved-answer-text').textContent()).length > 100);
  await opened.getByText(followUps[0].question).waitFor();
  await screenshot(page, 'saved-answer-offline.png');
  assert.deepEqual(asked, [], 'no request while opening a saved answer');

  // Its delete control takes it out.
  await opened.getByTestId('header-back').click();
  await saved.waitFor();
  await saved.getByTestId('saved-delete-0').click();
  await untilStored(page, ({ saved: kept }) => kept.answers.length === 1);
  await context.setOffline(false);

  // The one left has its own address, which a reload opens again.
  await saved.getByTestId('search-input').fill('');
  await saved.getByTestId('saved-0').click();
  await opened.waitFor();
  const address = new URL(page.url()).pathname;
  assert.match(address, /^\/saved\/[^/]+$/);
  await page.reload();
  await opened.getByTestId('saved-answer-text').waitFor();
  assert.equal(new URL(page.url()).pathname, address);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the questions asked are in History, newest first with their times; one tapped is asked again', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const prompts = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/Syntavo/' && url.searchParams.get('_a') !== 'getUpQuestions')
      prompts.push(JSON.parse(request.postData() ?? '{}').prompt);
  });
  await startLearning(page);
  const question = await askTopicQuestion(page);
  await askInChat(page, CHAT_QUESTION);
  await fromDrawer(page, 'History', 'History', 'AI');
  const history = page.getByTestId('screen-History');
  await history.getByTestId('history-1').waitFor();
  assert.match(
    await history.getByTestId('history-0').textContent(),
    /^Is "have got" British\?Today \d\d:\d\d$/,
  );
  assert.equal(await history.getByTestId('history-1').getByText(question).count(), 1);
  await screenshot(page, 'history.png');
  await history.getByTestId('search-input').fill('have got');
  await history.getByTestId('history-1').waitFor({ state: 'detached' });
  await history.getByTestId('search-input').fill('');

  const before = prompts.length;
  await history.getByTestId('history-1').click();
  await untilAnswered(page);
  assert.equal(await frontAnswer(page).getByTestId('answer-title').textContent(), question);
  assert.equal(prompts.length, before + 1, 'asked again');
  const { history: kept } = await untilStored(page, (state) => state.history.asked.length === 3);
  assert.deepEqual(
    kept.asked.map(({ question: text, from }) => [text, from]),
    [
      [question, 'topics'],
      [CHAT_QUESTION, 'chat'],
      [question, 'topics'],
    ],
  );
  // Back returns to History, as a saved answer's returns to Saved.
  await frontAnswer(page).getByTestId('header-back').click();
  await page.locator('[data-testid="screen-History"]:visible').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Export chat downloads the conversation as a text file, each turn marked', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await startLearning(page);
  await askInChat(page, CHAT_QUESTION);
  const reply = await page.getByTestId('chat-assistant').first().textContent();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('chat-export').click(),
  ]);
  assert.match(download.suggestedFilename(), /^syntavo-chat-\d{4}-\d\d-\d\d\.txt$/);
  const text = await readFile(await download.path(), 'utf8');
  const lines = text.split('\n');
  assert.equal(lines[0], 'My chat with the Syntavo tutor');
  assert.ok(text.includes(`You: ${CHAT_QUESTION}\n\nTutor: `), text);
  // The reply's words as the bubble shows them, without its marks.
  assert.ok(!/[#*]/.test(text));
  const firstWords = reply.trim().split(/\s+/).slice(0, 3).join(' ');
  assert.ok(text.replace(/\s+/g, ' ').includes(firstWords), `${firstWords} in the file`);
  assert.deepEqual(errors, []);
  await context.close();
});
