/*
 * Drives voice search from the tap on the microphone to the narrowed grid, with scripted
 * recognition supplying the words. openTopics puts the script into the context before the first
 * navigation; after that each outcome is queued with hearNext and only then is the microphone
 * tapped. The tests share one running system, but each opens a context of its own and closes it at
 * the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible, openPage, screenshot, withSystem, getStartedToTopics } from './app.mjs';
import { hearNext, scriptedRecognition } from './speech.mjs';

const running = withSystem();

/**
 * The anchors demand the whole text: a wait for the partial 'by' is not met by the final 'by the'.
 * The text is used as a pattern, not as a literal.
 */
const overlayText = (page, text) =>
  page.getByTestId('voice-text').filter({ hasText: new RegExp(`^${text}$`) });

/** A fresh page with the scripted speech recognition, started on Topics. */
async function openTopics() {
  const opened = await openPage(running.browser);
  // An init script runs only in navigations that come after it, so this has to precede goto.
  await opened.context.addInitScript(scriptedRecognition);
  await opened.page.goto(running.system.webUrl);
  await getStartedToTopics(opened.page);
  return opened;
}

/** Taps the microphone of the screen in front and follows the overlay until it hides. */
async function dictate(page, screen, words, { whileListening } = {}) {
  await hearNext(page, words);
  await page.getByTestId(screen).getByTestId('search-mic').click();
  await overlayText(page, 'Please speak...').waitFor();
  await overlayText(page, words.partial).waitFor();
  // Runs while the partial words are up. It must end before the final words have come and gone, or
  // the next wait misses them.
  await whileListening?.();
  await overlayText(page, words.final).waitFor();
  await page.getByTestId('voice-overlay').waitFor({ state: 'hidden' });
  const field = page.getByTestId(screen).getByTestId('search-input');
  assert.equal(await field.inputValue(), words.final);
}

test('dictating into the search bars of Topics and of a topic, and back again', async () => {
  const { context, page, errors } = await openTopics();

  await dictate(
    page,
    'screen-Topics',
    { partial: 'pass', final: 'passive', pause: 1000 },
    {
      whileListening: async () => {
        await screenshot(page, 'dictation-portrait.png');
        await page.setViewportSize({ width: 844, height: 390 });
        await page.waitForTimeout(200);
        await screenshot(page, 'dictation-landscape.png');
        await page.setViewportSize({ width: 390, height: 844 });
      },
    },
  );
  await page.getByTestId('topic-17059').waitFor();
  await page.getByTestId('topic-17060').waitFor();
  await assertAccessible(page, 'Topics after a dictation');
  // count() does not wait, so absence is checked only after the two matching topics are in view.
  assert.equal(await page.getByTestId('topic-17001').count(), 0, 'the grid is narrowed');

  await page.getByTestId('topic-17059').click();
  await page.getByTestId('screen-ExampleQuestions').waitFor();
  await dictate(page, 'screen-ExampleQuestions', { partial: 'by', final: 'by the', pause: 300 });

  await page.getByTestId('screen-ExampleQuestions').getByTestId('header-back').click();
  await page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'detached' });
  await dictate(page, 'screen-Topics', { partial: 'mod', final: 'modal', pause: 300 });
  // 17059 matched 'passive'; its absence shows that 'modal' replaced the earlier search.
  assert.equal(await page.getByTestId('topic-17059').count(), 0);

  // One entry for each of the three dictations above.
  assert.deepEqual(await page.evaluate(() => window.__dictationLanguages), [
    'en-US',
    'en-US',
    'en-US',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a microphone that the browser refuses is said, with what to do', async () => {
  const { context, page, errors } = await openTopics();
  await hearNext(page, { refused: true });
  await page.getByTestId('screen-Topics').getByTestId('search-mic').click();
  await page.getByText(/^Syntavo may not use the microphone\. Allow it for this site/).waitFor();
  await page.getByTestId('voice-overlay').waitFor({ state: 'hidden' });
  await screenshot(page, 'microphone-refused.png');
  await assertAccessible(page, 'microphone-refused');
  await page.getByRole('button', { name: 'Ok' }).click();
  assert.deepEqual(errors, []);
  await context.close();
});
