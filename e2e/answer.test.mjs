// The Answer screen: the streamed answer, read-aloud in two voices, and Dive Deeper follow-ups,
// reached through Topics and a topic's questions, against the real services (offline tutor).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertAccessible, openPage, screenshot, withSystem, getStartedToTopics } from './app.mjs';
import { root } from '../scripts/launch.mjs';

const running = withSystem();

const catalogue = JSON.parse(
  readFileSync(join(root, 'packages', 'catalogue', 'src', 'catalogue.json'), 'utf8'),
).TessaroMenu.option;
const passiveVoice = catalogue.find((topic) => topic.example === 'The Passive Voice');

/** Records the page's requests to the AI service: its answers, follow-ups and recordings. */
function watchAiService(page) {
  const seen = { answers: [], followUps: [], recordings: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/audio/')) seen.recordings.push(url.pathname);
    if (url.pathname !== '/api/Syntavo/' || request.method() !== 'POST') return;
    const query = Object.fromEntries(url.searchParams);
    const entry = { query, prompt: JSON.parse(request.postData() ?? '{}').prompt };
    if (query._a === 'getUpQuestions') seen.followUps.push(entry);
    else seen.answers.push(entry);
  });
  return seen;
}

/**
 * Follows every media element that the page plays: its source, how often play was called,
 * how far it got and whether it reached its end. expo-audio's web player keeps its elements
 * out of the document, so they are caught at `play`.
 */
const followMedia = () => {
  const played = [];
  window.__played = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    let entry = played.find((item) => item.element === this);
    if (!entry) {
      // A released player takes the source off its element: it is kept from the first play.
      entry = {
        element: this,
        src: new URL(this.src).pathname,
        plays: 0,
        ended: false,
        furthest: 0,
      };
      played.push(entry);
      this.addEventListener('timeupdate', () => {
        entry.furthest = Math.max(entry.furthest, this.currentTime);
      });
      this.addEventListener('ended', () => (entry.ended = true));
    }
    entry.plays++;
    return play.call(this);
  };
};

const playedMedia = (page) =>
  page.evaluate(() =>
    window.__played.map(({ element, src, plays, ended, furthest }) => ({
      src,
      plays,
      ended,
      furthest,
      paused: element.paused,
    })),
  );

/** Waits until the recording at `src` has played for a moment (or to its end). */
async function untilPlaying(page, src) {
  await page.waitForFunction(
    (path) =>
      window.__played.some(({ src, furthest, ended }) => src === path && (furthest > 0.5 || ended)),
    src,
    { timeout: 30000 },
  );
}

/**
 * Samples the answer area on every change of the page: the length of its text and whether the
 * loading overlay is in the page at that moment.
 */
const sampleAnswer = () => {
  const samples = [];
  window.__samples = samples;
  const take = () => {
    // The answer in front: the stack's newest screen is the last in the page.
    const area = [...document.querySelectorAll('[data-testid="answer-area"]')].at(-1);
    if (!area) return;
    const length = area.textContent.length;
    const overlay = document.querySelector('[data-testid="loader-overlay"]') !== null;
    const last = samples.at(-1);
    if (!last || last.length !== length || last.overlay !== overlay)
      samples.push({ length, overlay, time: performance.now() });
  };
  // This runs before the page has a body: the whole document is watched.
  new MutationObserver(take).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
};

/**
 * What the answer area draws in bold: headings (lines of 19 to 21 px), sub-headings (18 px,
 * set off by line breaks) and bold runs inside paragraphs.
 */
const drawnFormatting = (area) =>
  area.evaluate((element) => {
    const leaves = [...element.querySelectorAll('div[dir], span')].filter(
      (node) => node.children.length === 0 && node.textContent.trim() !== '',
    );
    const bold = leaves.filter((node) => Number(getComputedStyle(node).fontWeight) >= 700);
    const sized = (sizes) =>
      bold
        .filter((node) => node.tagName === 'DIV' && sizes.includes(getComputedStyle(node).fontSize))
        .map((node) => node.textContent);
    return {
      headings: sized(['19px', '20px', '21px']),
      subheadings: sized(['18px']),
      boldRuns: bold.filter((node) => node.tagName === 'SPAN').map((node) => node.textContent),
    };
  });

async function openQuestion(page, search) {
  const topics = page.getByTestId('screen-Topics');
  await topics.getByTestId('search-input').fill('passive');
  await topics.getByTestId(`topic-${passiveVoice.id}`).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.getByTestId('search-input').fill(search);
  const row = questions.getByTestId('question-0');
  const question = await row.textContent();
  await row.click();
  return { questions, question };
}

async function startLearning(page) {
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
}

const diveDeeperButton = (answer) => answer.getByRole('button', { name: 'DIVE DEEPER' });

/** The answer is there and its stream has ended: the footer is usable again. */
async function untilAnswered(answer) {
  await answer.page().waitForFunction(
    (screen) => {
      const area = screen.querySelector('[data-testid="answer-area"]');
      const button = [...screen.querySelectorAll('[role="button"]')].find(
        (node) => node.textContent === 'DIVE DEEPER',
      );
      return area.textContent !== '' && button?.getAttribute('aria-disabled') !== 'true';
    },
    await answer.elementHandle(),
    { timeout: 30000 },
  );
}

test('an answer streams in under the overlay and ends formatted; a follow-up continues the conversation', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const ai = watchAiService(page);
  await page.addInitScript(sampleAnswer);
  await startLearning(page);

  // On a slow connection the stream arrives in pieces, as it does on a phone.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 6 * 1024,
    uploadThroughput: -1,
  });
  // A question whose answer is long enough (about 150 words) to arrive in several parts.
  const search = 'intransitive';
  const { questions, question } = await openQuestion(page, search);
  const answer = page.getByTestId('screen-Answer');
  await answer.getByTestId('answer-title').getByText(question, { exact: true }).waitFor();
  await page.getByTestId('loader-overlay').waitFor();
  await untilAnswered(answer);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });

  const samples = await page.evaluate(() => window.__samples);
  const firstText = samples.findIndex((sample) => sample.length > 0);
  assert.ok(firstText > 0, 'the area was empty at first');
  // On a busy machine the overlay's layer may be drawn a moment after the area: what counts
  // is that it covered the empty area before the first text came.
  assert.ok(
    samples.slice(0, firstText).some((sample) => sample.overlay),
    'the overlay covered the empty area',
  );
  const hidden = samples.findIndex((sample, i) => i > firstText && !sample.overlay);
  assert.ok(samples[hidden].time - samples[firstText].time < 1000, 'and went with the first text');
  const lengths = new Set(samples.map((sample) => sample.length).filter((length) => length > 0));
  assert.ok(lengths.size >= 3, `the answer grew in ${lengths.size} steps`);

  assert.equal(ai.answers.length, 1);
  const [asked] = ai.answers;
  assert.equal(asked.prompt, `In British English grammar, ${question}`);
  assert.equal(asked.query.audio, undefined, 'read-aloud is off at first');
  assert.equal(asked.query.gender, 'male');

  const area = answer.getByTestId('answer-area');
  const text = await area.textContent();
  assert.ok(!/[#*]/.test(text), 'no heading or bold marks are shown');
  const { headings, subheadings, boldRuns } = await drawnFormatting(area);
  assert.deepEqual(headings, [passiveVoice.example]);
  assert.ok(subheadings.length >= 2 && subheadings.every((line) => /^\n.+:\n$/.test(line)));
  assert.ok(boldRuns.length >= 2, `bold runs drawn: ${boldRuns}`);
  await screenshot(page, 'answer.png');
  await assertAccessible(page, 'answer');

  // DIVE DEEPER: the overlay while the list is on its way, then ten rows.
  await diveDeeperButton(answer).click();
  await page.getByTestId('loader-overlay').waitFor();
  const dialog = page.getByTestId('dive-deeper');
  await dialog.getByTestId('follow-up-9').waitFor();
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  const rows = dialog.locator('[data-testid^="follow-up-"]');
  assert.equal(await rows.count(), 10);
  assert.equal(ai.followUps.length, 1);
  assert.equal(ai.followUps[0].query.n, '10');
  assert.equal(ai.followUps[0].prompt, question);
  await screenshot(page, 'dive-deeper.png');
  await assertAccessible(page, 'dive-deeper');

  // Close keeps the list: the next tap shows it without a request.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await diveDeeperButton(answer).click();
  await dialog.getByTestId('follow-up-9').waitFor();
  assert.equal(ai.followUps.length, 1);

  // A follow-up opens on a screen of its own, which asks the conversation under the same
  // session; the first answer stays under it.
  const followUp = (await rows.nth(3).textContent()).trim();
  await page.evaluate(() => (window.__samples.length = 0));
  await rows.nth(3).click();
  // The newest screen of the stack is the last in the page.
  const next = page.getByTestId('screen-Answer').last();
  await next.getByTestId('answer-title').getByText(followUp, { exact: true }).waitFor();
  await untilAnswered(next);
  const after = await page.evaluate(() => window.__samples);
  assert.ok(
    after.some((sample) => sample.length === 0 && sample.overlay),
    'the follow-up began empty, under the overlay',
  );
  assert.equal(ai.answers.length, 2);
  assert.equal(ai.answers[1].query.sID, asked.query.sID);
  const conversation = ai.answers[1].prompt;
  assert.ok(conversation.startsWith(`In British English grammar, ${question}\n\n`));
  assert.ok(conversation.endsWith(`\n\n${followUp}\n\n`));
  assert.ok(!/[#*]/.test(conversation));
  assert.notEqual(await next.getByTestId('answer-area').textContent(), text);

  // Back while the dialog is open closes only the dialog; back again returns to the first
  // answer as it was, and once more leaves.
  await diveDeeperButton(next).click();
  await dialog.getByTestId('follow-up-9').waitFor();
  assert.equal(ai.followUps.length, 2);
  assert.equal(ai.followUps[1].prompt, conversation.replace('In British English grammar, ', ''));
  // The browser's back for a dialog is Escape, which the dialog takes once it has opened.
  await page.locator('[role="dialog"] [data-testid="dive-deeper"]').waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await next.isVisible());
  await next.getByTestId('header-back').click();
  await next.getByTestId('answer-title').getByText(question, { exact: true }).waitFor();
  assert.equal(await next.getByTestId('answer-area').textContent(), text);
  assert.equal(ai.answers.length, 2, 'the first answer was not asked again');
  await next.getByTestId('header-back').click();
  await questions.waitFor();
  assert.equal(await questions.getByTestId('search-input').inputValue(), search);
  assert.equal(await page.getByTestId('screen-Answer').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload while reading aloud, whose sound the browser refuses, fails nothing', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await page.addInitScript(followMedia);
  // After the reload, the browser refuses to start sound before the learner touches the page,
  // as Chromium and Safari do (this browser is run with sound allowed).
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('refuse sound')) return;
    window.__refusedPlays = 0;
    HTMLMediaElement.prototype.play = function () {
      window.__refusedPlays++;
      const message = "play() failed because the user didn't interact with the document first.";
      return Promise.reject(new DOMException(message, 'NotAllowedError'));
    };
  });
  await startLearning(page);
  await openQuestion(page, 'report');
  const answer = page.getByTestId('screen-Answer');
  await untilAnswered(answer);
  await answer.getByTestId('icon-MUTE_ON').click();
  await page.waitForFunction(() => window.__played.length > 0, null, { timeout: 30000 });
  await untilPlaying(page, (await playedMedia(page))[0].src);

  await page.evaluate(() => sessionStorage.setItem('refuse sound', 'yes'));
  await page.reload();
  await untilAnswered(page.getByTestId('screen-Answer'));
  await page.waitForFunction(() => window.__refusedPlays > 0, null, { timeout: 30000 });
  await page.waitForTimeout(500);
  assert.deepEqual(errors, []);
  await context.close();
});

test('read-aloud plays the selected voice once; the other voice asks only for its recording', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const ai = watchAiService(page);
  await page.addInitScript(followMedia);
  await startLearning(page);

  const { questions } = await openQuestion(page, 'report');
  let answer = page.getByTestId('screen-Answer');
  await untilAnswered(answer);
  const area = answer.getByTestId('answer-area');
  const text = await area.textContent();

  // Read-aloud on: the male voice's recording alone is asked for, loaded and played.
  await answer.getByTestId('icon-MUTE_ON').click();
  await answer.getByTestId('icon-MUTE_OFF').waitFor();
  await page.waitForFunction(() => window.__played.length > 0, null, { timeout: 30000 });
  assert.equal(ai.answers.length, 2);
  assert.deepEqual([ai.answers[1].query.audio, ai.answers[1].query.gender], ['true', 'male']);
  const [male] = await playedMedia(page);
  await untilPlaying(page, male.src);
  assert.equal(await area.textContent(), text, 'an audio-only request leaves the text alone');

  // The female voice: an audio-only request; the male recording stops, the female one plays.
  await untilAnswered(answer);
  await answer.getByTestId('icon-FEMALE').click();
  await answer.getByTestId('icon-FEMALE_ON').waitFor();
  await page.waitForFunction(() => window.__played.length > 1, null, { timeout: 30000 });
  assert.equal(ai.answers.length, 3);
  assert.deepEqual([ai.answers[2].query.audio, ai.answers[2].query.gender], ['true', 'female']);
  const female = (await playedMedia(page))[1];
  assert.notEqual(female.src, male.src);
  await untilPlaying(page, female.src);
  assert.equal(await area.textContent(), text);

  // Back to the male voice: no request, its recording plays again.
  await untilAnswered(answer);
  await answer.getByTestId('icon-MALE').click();
  await page.waitForFunction(() => window.__played.length > 2, null, { timeout: 30000 });
  assert.equal(ai.answers.length, 3);
  const media = await playedMedia(page);
  assert.equal(media[2].src, male.src);
  assert.ok(
    media.slice(0, 2).every((entry) => entry.paused),
    'only one recording sounds',
  );
  await untilPlaying(page, male.src);

  // Leaving silences it; with read-aloud on, the next answer comes with its recording.
  await answer.getByTestId('header-back').click();
  await questions.waitFor();
  assert.ok(
    (await playedMedia(page)).every((entry) => entry.paused),
    'leaving silences it',
  );
  const playedBefore = (await playedMedia(page)).length;
  const next = questions.getByTestId('question-1');
  const nextQuestion = await next.textContent();
  await next.click();
  answer = page.getByTestId('screen-Answer');
  await answer.getByTestId('answer-title').getByText(nextQuestion, { exact: true }).waitFor();
  await page.waitForFunction((count) => window.__played.length > count, playedBefore, {
    timeout: 30000,
  });
  const asked = ai.answers.at(-1);
  assert.deepEqual([asked.query.audio, asked.query.gender], ['true', 'male']);
  assert.equal(asked.prompt, `In British English grammar, ${nextQuestion}`);
  const recording = (await playedMedia(page)).at(-1);
  await untilPlaying(page, recording.src);
  assert.deepEqual(
    (await playedMedia(page)).slice(playedBefore).map((entry) => entry.plays),
    [1],
    'the recording is played once, by one element',
  );
  assert.ok(ai.recordings.includes(recording.src), 'it was loaded from the service');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the AI service out of reach, the answer says so with Try again, which brings the answer once it is back', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await startLearning(page);
  // The browser reaches nothing at the AI service's address, as when it is down.
  const aiAddress = `${running.system.aiUrl}/**`;
  await context.route(aiAddress, (route) => route.abort('connectionrefused'));
  const started = Date.now();
  const { question } = await openQuestion(page, 'passive');
  const answer = page.getByTestId('screen-Answer');
  await answer.getByTestId('answer-title').getByText(question, { exact: true }).waitFor();
  const failure = answer.getByTestId('answer-failure');
  await failure
    .getByText("Can't reach Syntavo right now. Check your connection and try again.")
    .waitFor({ timeout: 20_000 });
  assert.ok(Date.now() - started < 20_000);
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  assert.equal(await page.getByText(/network-request-failed|Failed to fetch|Error in/).count(), 0);
  await screenshot(page, 'answer-unreachable.png');
  await assertAccessible(page, 'answer-unreachable');

  await context.unroute(aiAddress);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await untilAnswered(answer);
  assert.equal(await failure.count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
