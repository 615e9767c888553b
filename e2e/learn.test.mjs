// The Learn tab: the topics grid, a topic's example questions, and the way to an answer.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertAccessible, openPage, screenshot, withSystem, getStartedToTopics } from './app.mjs';
import { PHONE } from './browser.mjs';
import { root } from '../scripts/launch.mjs';

const running = withSystem();

/**
 * The expected titles, ids and questions come from the catalogue itself, so a change of its
 * content or order changes the expectation with it. Fixed titles and counts further down, such as
 * the 9 matches for `noun`, do have to be kept in step by hand.
 */
const catalogue = JSON.parse(
  readFileSync(join(root, 'packages', 'catalogue', 'src', 'catalogue.json'), 'utf8'),
).TessaroMenu.option;
/**
 * Found by its exact title; if that is reworded this is `undefined`, and the tests that read its
 * id or examples throw.
 */
const passiveVoice = catalogue.find((topic) => topic.example === 'The Passive Voice');

const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

async function openTopics(browser, viewport, options) {
  const opened = await openPage(browser, viewport, options);
  await opened.page.goto(running.system.webUrl);
  await getStartedToTopics(opened.page);
  return opened;
}

/** The tiles of the title search: those of the topics related to it stand apart. */
const TILES = '[data-testid^="topic-"]:not([data-testid="related-items"] *)';

/** The ids of the tiles that the grid has rendered, in the order it shows them. */
const renderedTopics = (topics) =>
  topics
    .locator(TILES)
    .evaluateAll((tiles) => tiles.map((tile) => tile.dataset.testid.slice('topic-'.length)));

/** The titles that stand out of their tiles. */
const overflowingTitles = (topics) =>
  topics.locator('[data-testid^="topic-"]').evaluateAll((tiles) =>
    tiles
      .filter((tile) => {
        // The title is the tile's first child, so the two boxes compare text with tile. A title
        // from 98 to 130 in a tile from 100 to 160 is reported, as 98 < 100.
        const [box, text] = [tile, tile.firstElementChild].map((e) => e.getBoundingClientRect());
        return text.top < box.top || text.bottom > box.bottom || text.left < box.left;
      })
      .map((tile) => tile.textContent),
  );

const tileTitles = (topics) => topics.locator(TILES).allTextContents();

/** Waits until a list's scroll offset has stopped moving, and gives it. */
async function settledOffset(list) {
  // A list that scrolls down has no offset of -1, so at least two readings are taken. Readings of
  // 0, 150, 300, 300 return 300 at the fourth; with 60 of them 100 ms apart, a list that keeps
  // moving throws after about six seconds.
  let last = -1;
  for (let i = 0; i < 60; i++) {
    const offset = await list.evaluate((element) => element.scrollTop);
    if (offset === last) return offset;
    last = offset;
    await list.page().waitForTimeout(100);
  }
  throw new Error('the list never stopped scrolling');
}

/** Scrolls the list with the mouse wheel until it is at its end, calling `step` on the way. */
async function scrollByHandToEnd(list, step = async () => {}) {
  const page = list.page();
  // Wheel events go to whatever lies under the pointer, so the pointer is put over the list first.
  await list.hover();
  for (let i = 0; i < 80; i++) {
    // Called before the check for the end, so `step` also sees the first window and the last one.
    await step();
    // The 1 px of slack is for fractional offsets: 599.5 + 400 against a height of 1000 counts as
    // the end, though the sum is 999.5.
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) return settledOffset(list);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  throw new Error('the list never reached its end');
}

/**
 * The down-arrow control brings rows 1, 2 and 3 to the top of the list in turn; at the end it
 * points up, and takes the list back to its first row.
 */
async function stepThroughRows(list, arrow, firstOfRow) {
  // The list must still be at its top when this is called, as the arrow is expected to count from
  // row 0.
  assert.deepEqual(await arrowState(arrow), { label: 'Next row', turned: false });
  for (const row of [1, 2, 3]) {
    await arrow.click();
    // `belowListTop` waits for the scroll to settle, so no press comes while the list is moving.
    // Either side of the top by 1 px is accepted, for rounding.
    assert.ok(Math.abs(await belowListTop(list, firstOfRow(row))) <= 1, `row ${row} at the top`);
  }
  await scrollByHandToEnd(list);
  await list.page().waitForTimeout(300); // the browser's last scroll report comes 100 ms after
  assert.deepEqual(await arrowState(arrow), { label: 'Back to the first row', turned: true });
  await arrow.click();
  assert.equal(await settledOffset(list), 0);
  assert.ok(Math.abs(await belowListTop(list, firstOfRow(0))) <= 1);
  assert.deepEqual(await arrowState(arrow), { label: 'Next row', turned: false });
}

/** How far the element stands below the top of the list's window. */
async function belowListTop(list, element) {
  // Both boxes are measured from the window, so they are taken only at rest: a list that moves
  // between the two calls would give a false distance.
  await settledOffset(list);
  const [box, item] = [await list.boundingBox(), await element.boundingBox()];
  return item.y - box.y;
}

/** Whether the element is wholly inside the list's window. */
async function insideList(list, element) {
  await settledOffset(list);
  const [box, item] = [await list.boundingBox(), await element.boundingBox()];
  // With a list from 100 to 500, an item from 440 to 501 still counts as inside and one to 502
  // does not.
  return item.y >= box.y - 1 && item.y + item.height <= box.y + box.height + 1;
}

const arrowState = (arrow) =>
  arrow.evaluate((control) => ({
    label: control.getAttribute('aria-label'),
    turned: getComputedStyle(control.firstElementChild).transform !== 'none',
  }));

async function search(screen, text) {
  await screen.getByTestId('search-input').fill(text);
}

test('the grid shows every topic in catalogue order, and its search narrows it', async () => {
  const { context, page, errors } = await openTopics(running.browser);
  const topics = page.getByTestId('screen-Topics');
  const grid = topics.getByTestId('topics-grid');

  const firstTitles = await tileTitles(topics);
  assert.ok(firstTitles.length >= 10);
  assert.deepEqual(
    firstTitles,
    catalogue.slice(0, firstTitles.length).map((topic) => topic.example),
  );
  await screenshot(page, 'topics-grid.png');
  await assertAccessible(page, 'topics-grid');

  // Scrolling by hand to the end meets every topic once, in catalogue order.
  const seen = [];
  const overflowing = new Set();
  await scrollByHandToEnd(grid, async () => {
    for (const id of await renderedTopics(topics)) if (!seen.includes(id)) seen.push(id);
    for (const title of await overflowingTitles(topics)) overflowing.add(title);
  });
  assert.deepEqual([...overflowing], [], 'every title fits its tile');
  assert.deepEqual(
    seen,
    catalogue.map((topic) => topic.id),
  );
  assert.ok(await insideList(grid, topics.getByTestId(`topic-${catalogue.at(-1).id}`)));

  await search(topics, 'passive');
  assert.deepEqual(await tileTitles(topics), ['Passive Reporting Structures', 'The Passive Voice']);
  await screenshot(page, 'topics-filtered.png');
  await assertAccessible(page, 'topics-filtered');

  await search(topics, '');
  await topics.getByTestId(`topic-${catalogue[0].id}`).waitFor();
  // Every topic again, in catalogue order (the list may still hold the window it had rendered
  // further down before the search).
  const again = await tileTitles(topics);
  assert.deepEqual(
    again,
    catalogue.map((topic) => topic.example).filter((title) => again.includes(title)),
  );
  assert.deepEqual(
    again.slice(0, 10),
    catalogue.slice(0, 10).map((topic) => topic.example),
  );

  await search(topics, 'no such topic');
  await topics.getByText('No matching results found.').waitFor();
  assert.equal(await topics.locator(TILES).count(), 0);
  assert.equal(await topics.getByTestId('down-arrow').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the down-arrow steps through the rows of both lists, and from the end back to the first', async () => {
  const { context, page, errors } = await openTopics(running.browser);
  const topics = page.getByTestId('screen-Topics');
  // Two tiles make a row, so row 3 begins at `catalogue[6]`.
  await stepThroughRows(
    topics.getByTestId('topics-grid'),
    topics.getByTestId('down-arrow'),
    (row) => topics.getByTestId(`topic-${catalogue[row * 2].id}`),
  );

  // Rows of questions differ in height: the list measures them on its way.
  await topics.getByTestId(`topic-${catalogue[0].id}`).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor();
  await stepThroughRows(
    questions.getByTestId('questions-list'),
    questions.getByTestId('down-arrow'),
    (row) => questions.getByTestId(`question-${row}`),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a topic shows its questions under its title, searched, and opens an answer only online', async () => {
  const { context, page, errors } = await openTopics(running.browser);
  const topics = page.getByTestId('screen-Topics');
  await search(topics, 'passive');
  await topics.getByTestId(`topic-${passiveVoice.id}`).click();

  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor();
  await questions.getByText('The Passive Voice', { exact: true }).waitFor();
  const [invitation, ...own] = passiveVoice.examples.example.map((entry) => entry._);
  const rows = questions.locator('[data-testid^="question-"]');
  const firstRows = await rows.allTextContents();
  assert.deepEqual(firstRows, own.slice(0, firstRows.length));
  assert.equal(await questions.getByText(invitation).count(), 0);
  await screenshot(page, 'questions.png');
  await assertAccessible(page, 'questions');

  await search(questions, 'report');
  const expected = own.filter((text) => text.toLowerCase().includes('report'));
  assert.ok(expected.length >= 2);
  await rows.nth(expected.length - 1).waitFor();
  assert.deepEqual([...(await rows.allTextContents())].sort(), [...expected].sort());
  const question = await rows.first().textContent();

  await context.setOffline(true);
  await rows.first().click();
  await page.getByText(NETWORK_NOTICE).waitFor();
  assert.equal(await page.getByTestId('screen-Answer').count(), 0);
  assert.ok(await questions.isVisible());

  await context.setOffline(false);
  await rows.first().click();
  const answer = page.getByTestId('screen-Answer');
  await answer.getByText(question, { exact: true }).waitFor();

  // Going back finds each screen as it was left.
  await answer.getByTestId('header-back').click();
  await questions.waitFor();
  assert.equal(await questions.getByTestId('search-input').inputValue(), 'report');
  assert.deepEqual([...(await rows.allTextContents())].sort(), [...expected].sort());
  await questions.getByTestId('header-back').click();
  await topics.waitFor();
  assert.equal(await topics.getByTestId('search-input').inputValue(), 'passive');
  assert.deepEqual(await tileTitles(topics), ['Passive Reporting Structures', 'The Passive Voice']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tap outside the controls hides the keyboard; the search bar keeps it', async () => {
  const { context, page, errors } = await openTopics(running.browser);
  const topics = page.getByTestId('screen-Topics');
  const input = topics.getByTestId('search-input');
  // Asks about the Topics field in particular, so on the questions screen it says only that this
  // field has let go of the focus.
  const typing = () => input.evaluate((field) => field === document.activeElement);

  await input.click();
  await page.keyboard.type('passive');
  assert.deepEqual(await tileTitles(topics), ['Passive Reporting Structures', 'The Passive Voice']);
  assert.equal(await typing(), true);
  await topics.getByText('Syntavo', { exact: true }).click();
  assert.equal(await typing(), false);

  await topics.getByTestId('search-icon').click();
  assert.equal(await typing(), true);
  await topics.getByTestId('header-back').click();
  assert.equal(await typing(), false);
  assert.ok(await topics.isVisible(), 'the back control of Topics goes nowhere');

  // The focus is put back first; otherwise the check after the tile's tap would pass without the
  // tap having done anything.
  await topics.getByTestId('search-icon').click();
  await topics.getByTestId(`topic-${passiveVoice.id}`).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor();
  assert.equal(await typing(), false);
  await questions.getByTestId('search-icon').click();
  await questions.getByTestId('header-back').click();
  await topics.waitFor();
  // With nothing focused, `activeElement` is the body, which covers the fields of both screens.
  assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * On its side: the header's names stand on one line; the grid reaches from the search bar to
 * the arrow above the tab bar and shows at least two whole rows of tiles. Gives the grid's box
 * and the tab's.
 */
async function fillsTheHeight(topics) {
  assert.ok((await topics.getByTestId('header').boundingBox()).height <= 50);
  const [field, box, arrow, tab] = await Promise.all(
    [
      topics.getByTestId('search-input'),
      topics.getByTestId('topics-grid'),
      topics.getByTestId('down-arrow'),
      topics.page().getByTestId('tab-Learn'),
    ].map((part) => part.boundingBox()),
  );
  assert.ok(box.y >= field.y + field.height && box.y - (field.y + field.height) < 20);
  assert.ok(box.y + box.height <= arrow.y + 1 && arrow.y + arrow.height <= tab.y);
  const whole = await topics.locator(TILES).evaluateAll(
    (tiles, [top, bottom]) =>
      tiles.filter((tile) => {
        const { y, height } = tile.getBoundingClientRect();
        return y >= top - 1 && y + height <= bottom + 1;
      }).length,
    [box.y, box.y + box.height],
  );
  assert.ok(whole >= 4, `${whole} whole tiles`);
  return { box, tab };
}

test('turned on its side, the lists fill the height between the search bar and the tab bar, keeping the search', async () => {
  const { context, page, errors } = await openTopics(running.browser, LANDSCAPE);
  const topics = page.getByTestId('screen-Topics');
  const grid = topics.getByTestId('topics-grid');
  await page.waitForTimeout(300);
  const { box, tab } = await fillsTheHeight(topics);
  await screenshot(page, 'topics-grid-landscape.png');
  await assertAccessible(page, 'topics-grid-landscape');

  // The grid scrolls by the wheel, and by a drag on it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  assert.ok((await settledOffset(grid)) > 0);

  await search(topics, 'noun');
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
  assert.equal(await topics.getByTestId('search-input').inputValue(), 'noun');
  await page.setViewportSize(LANDSCAPE);
  await page.waitForTimeout(300);
  assert.equal(await topics.getByTestId('search-input').inputValue(), 'noun');
  assert.equal((await renderedTopics(topics)).length, 9);
  await screenshot(page, 'topics-filtered-landscape.png');
  await assertAccessible(page, 'topics-filtered-landscape');

  await search(topics, '');
  await topics.getByTestId(`topic-${catalogue[0].id}`).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor();
  const list = await questions.getByTestId('questions-list').boundingBox();
  const questionsArrow = await questions.getByTestId('down-arrow').boundingBox();
  // The list takes what the title and the search bar leave, its arrow in sight above the tabs.
  assert.ok(list.height >= 150, `${list.height}`);
  assert.ok(questionsArrow.y + questionsArrow.height <= tab.y);
  await screenshot(page, 'questions-landscape.png');
  await assertAccessible(page, 'questions-landscape');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page loaded upright and then turned on its side takes the layout of its side', async () => {
  const { context, page, errors } = await openTopics(running.browser, PHONE, { hasTouch: true });
  const topics = page.getByTestId('screen-Topics');
  await page.waitForTimeout(300);
  await page.setViewportSize(LANDSCAPE);
  await page.waitForTimeout(300);
  const { box } = await fillsTheHeight(topics);
  await screenshot(page, 'topics-turned-landscape.png');

  // The grid scrolls by a finger's drag on it, as by the wheel.
  const grid = topics.getByTestId('topics-grid');
  const cdp = await context.newCDPSession(page);
  const [x, y] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height - 20)];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    const touchPoints = [{ x, y: y - step * 12 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    await page.waitForTimeout(16); // a finger's pace: a move a frame
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  assert.ok((await settledOffset(grid)) > 0, 'the drag scrolled the grid');
  await assertAccessible(page, 'topics-turned-landscape');

  // A topic's questions, opened on its side: the list fills what the title and search leave,
  // at least two whole questions, its arrow in sight above the tabs.
  await topics.getByTestId(`topic-${catalogue[0].id}`).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor();
  const [list, arrow, tab] = await Promise.all(
    [
      questions.getByTestId('questions-list'),
      questions.getByTestId('down-arrow'),
      page.getByTestId('tab-Learn'),
    ].map((part) => part.boundingBox()),
  );
  const wholeQuestions = await questions.locator('[data-testid^="question-"]').evaluateAll(
    (rows, [top, bottom]) =>
      rows.filter((row) => {
        const { y, height } = row.getBoundingClientRect();
        return y >= top - 1 && y + height <= bottom + 1;
      }).length,
    [list.y, list.y + list.height],
  );
  assert.ok(wholeQuestions >= 2, `${wholeQuestions} whole questions`);
  assert.ok(arrow.y + arrow.height <= tab.y);
  await questions.getByTestId('header-back').click();
  await topics.waitFor();

  // And back upright: the two-line header again.
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
  assert.ok((await topics.getByTestId('header').boundingBox()).height > 50);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a search that the titles answer poorly lists related topics by their words', async () => {
  const { context, page, errors } = await openTopics(running.browser);
  const topics = page.getByTestId('screen-Topics');
  await search(topics, 'articles');
  const related = topics.getByTestId('related-items');
  await related.getByText('Related topics').waitFor();
  const titles = await related.locator('[data-testid^="topic-"]').allTextContents();
  for (const title of [
    'The Zero Article',
    'The Definite Article: The',
    'The Indefinite Article: A and An',
  ]) {
    assert.ok(titles.slice(0, 3).includes(title), title);
  }
  await screenshot(page, 'topics-related.png');
  await assertAccessible(page, 'topics-related');
  await related.getByText('The Definite Article: The').click();
  await page
    .getByTestId('screen-ExampleQuestions')
    .getByText('The Definite Article: The')
    .first()
    .waitFor();
  await page.goBack();

  // Nothing at all: the text goes to the tutor's message field.
  await search(topics, 'qqxzv');
  await topics.getByText('Ask the tutor').click();
  await page.getByTestId('screen-AI').waitFor();
  assert.equal(await page.getByTestId('chat-input').inputValue(), 'qqxzv');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a double tap on a tile opens only its topic, not the question under the finger', async () => {
  const { context, page, errors } = await openTopics(running.browser, PHONE, { hasTouch: true });
  const topics = page.getByTestId('screen-Topics');
  // Two taps of a finger on the tile, as a double tap makes them.
  const tile = await topics.getByTestId(`topic-${catalogue[2].id}`).boundingBox();
  const [x, y] = [tile.x + tile.width / 2, tile.y + tile.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor();
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('screen-Answer').count(), 0);
  // One topic screen was opened: one step back is the grid.
  await questions.getByTestId('header-back').click();
  await topics.waitFor();
  await page.waitForTimeout(300);
  assert.equal(await questions.isVisible(), false);

  // After the navigation is over, a tap is taken again.
  await topics.getByTestId(`topic-${catalogue[1].id}`).click();
  await questions.getByText(catalogue[1].example).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a screen that opens under a press begun before it takes no press from it', async () => {
  const { context, page, errors } = await openTopics(running.browser);
  const topics = page.getByTestId('screen-Topics');
  const questions = page.getByTestId('screen-ExampleQuestions');
  // A topic visited and left, so that Forward opens it again while the finger is down.
  await topics.getByTestId(`topic-${catalogue[0].id}`).click();
  const row = await questions.getByTestId('question-1').boundingBox();
  const [x, y] = [row.x + row.width / 2, row.y + row.height / 2];
  await page.goBack();
  await topics.waitFor();
  await page.waitForTimeout(600);

  // Down on whatever Topics shows there; the question screen comes; up at the same place,
  // over its second question.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => history.forward());
  await questions.getByTestId('question-1').waitFor();
  await page.waitForTimeout(600);
  await page.mouse.up();
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('screen-Answer').count(), 0, 'no question was opened');
  assert.equal(new URL(page.url()).pathname, `/learn/topics/${catalogue[0].id}`);

  // A press begun on the new screen is taken.
  await questions.getByTestId('question-1').click();
  await page.getByTestId('screen-Answer').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
