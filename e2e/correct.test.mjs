// The Correct tab: a phrase corrected by the offline tutor, and what is left when the AI
// service is gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible, openPage, screenshot, withSystem, getStartedToTopics } from './app.mjs';
import { PHONE } from './browser.mjs';

/**
 * Both tests share this system, and the last one stops its AI service. Tests of a file run in the
 * order they are written, so one that needs the service belongs above that one.
 */
const running = withSystem();

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

async function openCorrect(browser) {
  const opened = await openPage(browser);
  const { page } = opened;
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
  await page.getByText('Correct', { exact: true }).click();
  await page.getByTestId('screen-Correct').waitFor();
  return opened;
}

const parts = (page) => ({
  input: page.getByTestId('phrase-input'),
  button: page.getByRole('button', { name: 'Correct my phrase' }),
  output: page.getByTestId('phrase-output'),
  explanation: page.getByTestId('phrase-explanation'),
});

test('a phrase with a learner error comes back corrected, with its explanation to copy', async () => {
  const { context, page, errors } = await openCorrect(running.browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { input, button, output, explanation } = parts(page);
  await page.getByText('Please enter the British English phrase you want to correct').waitFor();
  // Nothing to copy and nothing explained yet: no empty bubble, no copy control.
  assert.equal(await explanation.count(), 0);
  assert.equal(await page.getByTestId('copy-correction').count(), 0);
  assert.equal(await page.getByTestId('copy-explanation').count(), 0);
  assert.equal(await button.isDisabled(), true);

  // Sent by Enter, as by the button; the first correction waits for the service's checker.
  await input.fill('I has a cat');
  await input.press('Enter');
  await page.getByText('Getting the grammar checker ready…', { exact: true }).waitFor();
  await screenshot(page, 'correct-checker-loading.png');
  await output.getByText('I have a cat', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('checker-loading').count(), 0);
  assert.match(await explanation.textContent(), /^Explanation:\n'has' → 'have': /);
  // The box is emptied and shows the submitted phrase as its hint; nothing to send until typing.
  assert.equal(await input.inputValue(), '');
  assert.equal(await input.getAttribute('placeholder'), 'I has a cat');
  assert.equal(await button.isDisabled(), true);
  await screenshot(page, 'correct.png');
  await assertAccessible(page, 'correct');

  await page.getByTestId('copy-correction').click();
  await page.getByText('Text copied to the clipboard!').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'I have a cat');

  await page.setViewportSize(LANDSCAPE);
  await page.waitForTimeout(300);
  // Side by side: the entry box and the corrected phrase show together.
  const [box, result] = [await input.boundingBox(), await output.boundingBox()];
  assert.ok(result.x > box.x + box.width && result.y < box.y + box.height);
  await screenshot(page, 'correct-landscape.png');
  await assertAccessible(page, 'correct-landscape');
  await page.setViewportSize(PHONE);

  await page.getByTestId('phrase-clear').click();
  assert.equal(await output.textContent(), '');
  assert.equal(await input.getAttribute('placeholder'), 'Please type your phrase');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the AI service stopped, the learner is told so in their words and the phrase is back in the box', async () => {
  const { context, page } = await openCorrect(running.browser);
  const { input, button, output } = parts(page);
  await running.system.stopAI();

  await input.fill('He go to school yesterday');
  await button.click();
  await page
    .getByText("Can't reach Syntavo right now. Check your connection and try again.")
    .waitFor();
  assert.equal(await page.getByText('Failed to fetch').count(), 0);
  await page.waitForTimeout(400); // the notice fades in
  assert.equal(await input.inputValue(), 'He go to school yesterday');
  assert.equal(await output.textContent(), '');
  assert.equal(await button.isEnabled(), true);
  assert.equal(await page.getByTestId('phrase-correcting').count(), 0);
  await screenshot(page, 'correct-failed.png');
  await assertAccessible(page, 'correct-failed');
  await context.close();
});
