// The learner's settings in the browser: the dark theme on every main screen, read-aloud off
// asking for no recording at all, the text at 130 per cent laid out without clipping, and the
// Settings, Saved and History screens without an accessibility fault in either theme.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  accessibilityFaults,
  openDrawer,
  openPage,
  screenshot,
  untilStored,
  withSystem,
  getStartedToTopics,
} from './app.mjs';
import { PHONE } from './browser.mjs';

const running = withSystem();
/**
 * The phone's viewport turned on its side, with width and height changed places.
 */
const SIDEWAYS = { width: PHONE.height, height: PHONE.width };

async function startLearning(page) {
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
}

/** Opens a screen of the drawer by its item, from the header of the screen in front. */
async function fromDrawer(page, item, screen) {
  // The drawer is opened from whatever screen is in front, so calls can follow one another without
  // going back to Topics.
  await openDrawer(page);
  await page.getByRole('menuitem', { name: item }).click();
  await page.getByTestId(`screen-${screen}`).waitFor();
  // The screen can count as visible while the drawer is still moving over it, so waiting for the
  // screen alone could leave the drawer in a screenshot or in the way of a click.
  await page.waitForTimeout(500); // the drawer slides away
}

/** On the Settings screen, takes the option of that test id. */
async function choose(page, option) {
  // Settings must already be in front. The call does not wait for the choice to be stored, so a
  // test that reloads the page next has to call `untilStored` first.
  await page.getByTestId('screen-Settings').getByTestId(option).click();
}

/** The Topics screen, by its address: the page starts again from the stored state. */
async function toTopics(page) {
  await page.goto(`${running.system.webUrl}/learn`);
  await page.getByTestId('screen-Topics').waitFor();
}

/** Opens a question of the first topic from Topics and waits for its whole answer. */
async function askFirstQuestion(page, question = 0) {
  // This reloads the page, so it can be called from any screen, but a setting that has not reached
  // storage yet would be lost.
  await toTopics(page);
  await page.getByTestId('screen-Topics').getByText('Parts of Speech', { exact: true }).click();
  await page.getByTestId('screen-ExampleQuestions').waitFor();
  await page.getByTestId(`question-${question}`).click();
  const answer = page.getByTestId('screen-Answer');
  await answer.waitFor();
  // Waiting for `detached` also succeeds at once when no overlay is in the page, so the check of
  // the answer's text that follows is needed as well.
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 30000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="answer-area"]')?.textContent !== '',
  );
  return answer;
}

/** The background colour the page draws at the middle of the element. */
const backgroundOf = (locator) =>
  locator.evaluate((element) => {
    // An element without a background of its own computes to transparent black, and what shows
    // through is an ancestor's colour. The walk therefore climbs until it meets another value; a
    // half-transparent colour is returned as it is, not blended.
    for (let node = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    // Reached when neither the element nor an ancestor sets a background. The word equals neither
    // theme colour, so a comparison fails with a readable value.
    return 'none';
  });

/** Every text of the screen whose box cuts it off, or that runs past the screen's sides. */
const clippedTexts = (screen) =>
  screen.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found = [];
    for (const node of root.querySelectorAll('div[dir], span, input, textarea')) {
      // Only form fields have a `value`; for a div or a span it is undefined and the text content
      // is taken instead.
      const text = (node.value ?? node.textContent).trim();
      if (!text || node.closest('[aria-hidden="true"]')) continue;
      // A row that scrolls sideways (the suggestions) runs past the side by design.
      let scrolls = false;
      // Climbs from the parent up to and including the screen's root. The width comparison is
      // needed because a box that scrolls only up and down can also compute its `overflow-x` as
      // `auto`; only one whose content is really wider excuses its texts.
      for (let up = node.parentElement; up && up !== root.parentElement; up = up.parentElement)
        if (
          ['auto', 'scroll'].includes(getComputedStyle(up).overflowX) &&
          up.scrollWidth > up.clientWidth
        )
          scrolls = true;
      if (scrolls) continue;
      const box = node.getBoundingClientRect();
      // An element that is not displayed has an empty box and would otherwise be measured for
      // nothing.
      if (box.width === 0) continue;
      const style = getComputedStyle(node);
      // Content larger than its box is lost only if the box hides or scrolls its overflow. With
      // visible overflow the text is still drawn, and only the screen's sides matter.
      const cut = style.overflow !== 'visible' || style.overflowX !== 'visible';
      // One pixel is allowed because `scrollWidth` and `clientWidth` are rounded to whole pixels
      // while boxes may have fractions. With a client width of 100, a scroll width of 101 passes
      // and 102 is reported.
      if (
        (cut &&
          (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)) ||
        box.right > width + 1 ||
        box.left < -1
      )
        found.push(text.slice(0, 40));
    }
    return found;
  });

/**
 * Compared as strings with the computed style, so the spacing must match the form in which
 * browsers write such colours.
 */
const DARK_BACKGROUND = 'rgb(28, 25, 21)';
const LIGHT_BACKGROUND = 'rgb(255, 250, 235)';

// Registers one test for each viewport. The size goes into the title and the screenshot names, so
// the second run does not overwrite the pictures of the first.
for (const viewport of [PHONE, SIDEWAYS]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`the dark theme, chosen in Settings, draws every main screen at ${size}`, async () => {
    const { context, page, errors } = await openPage(running.browser, viewport);
    await startLearning(page);
    await fromDrawer(page, 'Settings', 'Settings');
    // The light background is checked first, so that the dark one below is shown to come from the
    // choice.
    assert.equal(await backgroundOf(page.getByTestId('screen-Settings')), LIGHT_BACKGROUND);
    await choose(page, 'theme-dark');
    // The reload in `toTopics` starts from stored state, so the choice has to be there before the
    // page is left.
    await untilStored(page, (state) => state.general.theme === 'dark');
    assert.equal(await backgroundOf(page.getByTestId('screen-Settings')), DARK_BACKGROUND);
    await screenshot(page, `dark-settings-${size}.png`);

    await toTopics(page);
    assert.equal(await backgroundOf(page.getByTestId('screen-Topics')), DARK_BACKGROUND);
    await screenshot(page, `dark-topics-${size}.png`);
    const answer = await askFirstQuestion(page);
    assert.equal(await backgroundOf(answer), DARK_BACKGROUND);
    await screenshot(page, `dark-answer-${size}.png`);
    await page.getByRole('tab', { name: /AI/ }).click();
    await page.getByTestId('screen-AI').waitFor();
    await page.getByTestId('chat-input').fill('Is "have got" British?');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-assistant').first().waitFor();
    // The send control is back only when the reply is over, so the screenshot shows a finished
    // answer.
    await page.getByTestId('chat-send').waitFor({ timeout: 30000 });
    await screenshot(page, `dark-chat-${size}.png`);
    await page.getByRole('tab', { name: /Correct/ }).click();
    await page.getByTestId('screen-Correct').waitFor();
    assert.equal(await backgroundOf(page.getByTestId('screen-Correct')), DARK_BACKGROUND);
    await screenshot(page, `dark-correct-${size}.png`);
    await page.goto(`${running.system.webUrl}/profile`);
    await page.getByTestId('screen-Profile').waitFor();
    await page.waitForTimeout(300);
    // The choice is kept: the page opened afresh is dark from its first screen.
    assert.equal(await backgroundOf(page.getByTestId('screen-Profile')), DARK_BACKGROUND);
    await screenshot(page, `dark-profile-${size}.png`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('as the system: the dark theme when the browser asks for dark colours', async () => {
  // Nothing is stored yet in this context, so the browser's emulated preference for dark colours
  // is all that the theme can follow.
  const { context, page, errors } = await openPage(running.browser, PHONE, { colorScheme: 'dark' });
  // A newcomer's first Welcome, drawn before the rest of the app has come, is dark already.
  await page.goto(running.system.webUrl);
  await page.getByText('Get Started').waitFor();
  assert.equal(await backgroundOf(page.getByTestId('screen-Welcome')), DARK_BACKGROUND);
  await screenshot(page, 'dark-welcome-first.png');
  await startLearning(page);
  assert.equal(await backgroundOf(page.getByTestId('screen-Topics')), DARK_BACKGROUND);
  await fromDrawer(page, 'Settings', 'Settings');
  await choose(page, 'theme-light');
  // A theme chosen by hand outranks the browser's preference, which is still dark here.
  assert.equal(await backgroundOf(page.getByTestId('screen-Settings')), LIGHT_BACKGROUND);
  assert.deepEqual(errors, []);
  await context.close();
});

test('read-aloud off asks for no recording during an answer; on, it does', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const asked = [];
  const recordings = [];
  // Attached before the first page load so that no request is missed; it stays in force through
  // the reloads that follow.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/audio/')) recordings.push(url.pathname);
    // The query parameters are kept as a plain object, so a parameter that was not sent reads as
    // undefined. The check for the missing `audio` below depends on that.
    if (url.pathname === '/api/Syntavo/' && request.method() === 'POST')
      asked.push(Object.fromEntries(url.searchParams));
  });
  await startLearning(page);
  await fromDrawer(page, 'Settings', 'Settings');
  await choose(page, 'read-aloud-on');
  await choose(page, 'voice-female');
  await untilStored(page, ({ general }) => !general.isMute && general.isFemale);
  await askFirstQuestion(page);
  // Requests with this `_a` value go to the same path but are not the request for the answer, so
  // they are left out before the last one is examined.
  const on = asked.filter((query) => query._a !== 'getUpQuestions');
  assert.deepEqual([on.at(-1).audio, on.at(-1).gender], ['true', 'female']);
  await untilRecorded(recordings);

  await fromDrawer(page, 'Settings', 'Settings');
  await choose(page, 'read-aloud-off');
  await untilStored(page, ({ general }) => general.isMute);
  // Both lists keep growing through the test, so their lengths mark where the second half begins:
  // with 3 requests noted here, `slice(3)` starts at the fourth.
  const before = { asked: asked.length, recordings: recordings.length };
  // Another question than the first time, so this answer has not been opened earlier in the test.
  await askFirstQuestion(page, 1);
  const off = asked.slice(before.asked).filter((query) => query._a !== 'getUpQuestions');
  assert.equal(off.length, 1);
  assert.equal(off[0].audio, undefined, 'the answer is asked for without its recording');
  // A request that should not happen gives nothing to wait for, so a late one gets a second and a
  // half to show up.
  await page.waitForTimeout(1500);
  assert.deepEqual(recordings.slice(before.recordings), [], 'no recording is asked for');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Polls the array that the request listener fills, up to 200 times 50 ms, about 10 seconds, and
 * stops at the first entry. The array must be the same object, not a copy.
 */
async function untilRecorded(recordings) {
  for (let i = 0; i < 200 && recordings.length === 0; i++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(recordings.length > 0, 'with read-aloud on, the recording is asked for');
}

test('the text at 130 per cent: Answer and Chat laid out without clipping at 390x844', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await startLearning(page);
  await fromDrawer(page, 'Settings', 'Settings');
  const sample = page.getByTestId('text-size-sample');
  // The computed size is a string such as "16px"; `parseFloat` drops the unit. It has to be read
  // before the choice, as the base of the ratio.
  const normal = Number.parseFloat(
    await sample.evaluate((node) => getComputedStyle(node).fontSize),
  );
  await choose(page, 'text-size-130');
  await untilStored(page, ({ general }) => general.textScale === 1.3);
  const large = Number.parseFloat(await sample.evaluate((node) => getComputedStyle(node).fontSize));
  // The ratio may be off by less than 0.02, which leaves room for rounding: from 16 px, 20.8 px is
  // exact, and sizes between 20.48 and 21.12 px pass.
  assert.ok(Math.abs(large / normal - 1.3) < 0.02, `${large} px is 1.3 times ${normal} px`);
  assert.deepEqual(await clippedTexts(page.getByTestId('screen-Settings')), []);
  await screenshot(page, 'text-130-settings.png');

  const answer = await askFirstQuestion(page);
  assert.deepEqual(await clippedTexts(answer), []);
  await screenshot(page, 'text-130-answer.png');
  await page.getByRole('tab', { name: /AI/ }).click();
  const chat = page.getByTestId('screen-AI');
  await chat.waitFor();
  // Chat is measured twice, here with no messages and again after a reply, because the two states
  // lay out different texts.
  assert.deepEqual(await clippedTexts(chat), []);
  await screenshot(page, 'text-130-chat-empty.png');
  await page.getByTestId('chat-input').fill('When do I use the present perfect?');
  await page.getByTestId('chat-send').click();
  await page.getByTestId('chat-assistant').first().waitFor();
  await page.getByTestId('chat-send').waitFor({ timeout: 30000 });
  assert.deepEqual(await clippedTexts(chat), []);
  await screenshot(page, 'text-130-chat.png');

  // Every other screen, by its address or from the drawer.
  const clipped = {};
  // The findings are gathered by screen and compared once at the end, so a single failure names
  // every clipped screen with its texts.
  for (const [address, name] of [
    ['/', 'Welcome'],
    ['/learn', 'Topics'],
    ['/learn/topics/17001', 'ExampleQuestions'],
    ['/correct', 'Correct'],
    ['/profile', 'Profile'],
    ['/login', 'Login'],
    ['/register', 'Register'],
  ]) {
    await page.goto(running.system.webUrl + address);
    await page.getByTestId(`screen-${name}`).waitFor();
    await page.waitForTimeout(300);
    clipped[name] = await clippedTexts(page.getByTestId(`screen-${name}`));
    await screenshot(page, `text-130-${name.toLowerCase()}.png`);
  }
  // The screens of the next loop are reached through the drawer, which needs a screen with a
  // header in front.
  await page.goto(`${running.system.webUrl}/learn`);
  await page.getByTestId('screen-Topics').waitFor();
  for (const [item, name] of [
    ['Saved', 'Saved'],
    ['History', 'History'],
    ['Practice', 'Practice'],
    ['Progress', 'Progress'],
  ]) {
    await fromDrawer(page, item, name);
    clipped[name] = await clippedTexts(page.getByTestId(`screen-${name}`));
    await screenshot(page, `text-130-${name.toLowerCase()}.png`);
  }
  assert.deepEqual(
    Object.entries(clipped).filter(([, texts]) => texts.length > 0),
    [],
    'clipped texts by screen',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

/** Whether a field is as tall as a line of its own text, so that what it shows is not cut. */
const holdsItsLine = (field) =>
  field.evaluate((node) => {
    const style = getComputedStyle(node);
    // Takes a line as 1.2 times the font size: at 20 px the field needs an inner height of at
    // least 24 px. `clientHeight` counts padding but not borders.
    const line = Number.parseFloat(style.fontSize) * 1.2;
    return node.clientHeight >= line;
  });

test('the text at 130 per cent on its side: entry boxes, chips and the correction uncut', async () => {
  const { context, page, errors } = await openPage(running.browser, SIDEWAYS);
  await startLearning(page);
  await fromDrawer(page, 'Settings', 'Settings');
  await choose(page, 'text-size-130');
  await untilStored(page, ({ general }) => general.textScale === 1.3);

  await toTopics(page);
  assert.ok(await holdsItsLine(page.getByTestId('search-input')), 'the search box holds its line');
  await page.getByRole('tab', { name: /AI/ }).click();
  await page.getByTestId('screen-AI').waitFor();
  assert.ok(await holdsItsLine(page.getByTestId('chat-input')), 'the chat box holds its line');
  // The suggestions stand clear of the tab bar below them.
  const chip = await page.locator('[data-testid^="chat-chip-"]').first().boundingBox();
  const tab = await page.getByRole('tab', { name: /AI/ }).boundingBox();
  // Demands a gap of at least 2 px: a chip at y 100 with a height of 30 needs the tab to begin at
  // 132 or lower on the page.
  assert.ok(
    chip.y + chip.height + 2 <= tab.y,
    `chips end at ${chip.y + chip.height}, tabs at ${tab.y}`,
  );
  await screenshot(page, 'text-130-sideways-chat.png');

  await page.getByRole('tab', { name: /Correct/ }).click();
  await page.getByTestId('screen-Correct').waitFor();
  await page.getByTestId('phrase-input').fill("My brother don't eat meat.");
  await page.getByRole('button', { name: 'Correct my phrase' }).click();
  const output = page.getByTestId('phrase-output');
  await output.getByText("My brother doesn't eat meat.").waitFor({ timeout: 30_000 });
  // The corrected phrase shows whole, and the explanation's title keeps to one line.
  const box = page.getByTestId('phrase-output').locator('xpath=../..');
  // Measured on the box two levels above the output, since the phrase can be whole in its own
  // element and still be cut by a container of limited height.
  assert.ok(
    await box.evaluate((node) => node.scrollHeight <= node.clientHeight + 1),
    'the corrected phrase shows whole',
  );
  const title = page.getByTestId('phrase-explanation').getByText('Explanation:');
  // An inline element has one rectangle for each line it occupies, so a title that wrapped would
  // give 2.
  assert.equal(await title.evaluate((node) => node.getClientRects().length), 1);
  await screenshot(page, 'text-130-sideways-correct.png');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Settings, Saved and History have no accessibility fault, light or dark', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await startLearning(page);
  const found = {};
  for (const theme of ['theme-light', 'theme-dark']) {
    await fromDrawer(page, 'Settings', 'Settings');
    await choose(page, theme);
    // The theme changes in the open page without a reload, so the new colours get a moment to be
    // drawn before the check reads them.
    await page.waitForTimeout(200);
    found[`Settings ${theme}`] = await accessibilityFaults(page);
    for (const screen of ['Saved', 'History']) {
      await fromDrawer(page, screen, screen);
      found[`${screen} ${theme}`] = await accessibilityFaults(page);
      await screenshot(page, `${screen.toLowerCase()}-${theme}.png`);
    }
  }
  // Keys such as "Saved theme-dark" tell in a failure both the screen and the theme.
  assert.deepEqual(
    Object.entries(found).filter(([, list]) => list.length > 0),
    [],
    'faults by screen',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
