// The AI tab: a streamed reply in one bubble, the history across reloads, the suggestion chips,
// clearing, copying, and the guide.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertAccessible,
  openPage,
  screenshot,
  untilStored,
  withSystem,
  getStartedToTopics,
} from './app.mjs';
import { PHONE } from './browser.mjs';
import { hearNext, scriptedRecognition } from './speech.mjs';

/**
 * The object is empty until the before hook has run, so its properties may be read only inside
 * tests and the helpers they call.
 */
const running = withSystem();

/**
 * The tests look for a reply headed "The Passive Voice", so another question here needs those
 * expectations changed too.
 */
const QUESTION = 'How do I use the passive voice?';

/**
 * Also serves after a reload: it loads the app anew and passes Get Started again, while the
 * history survives in the localStorage of the same browser context.
 */
async function openChat(page) {
  await page.goto(running.system.webUrl);
  await getStartedToTopics(page);
  await page.getByText('AI', { exact: true }).click();
  await page.getByTestId('screen-AI').waitFor();
}

/**
 * Locators are looked up anew at each use, so these can be made before any message exists and
 * still hold after a reload.
 */
const parts = (page) => ({
  input: page.getByTestId('chat-input'),
  send: page.getByTestId('chat-send'),
  learner: page.getByTestId('chat-learner'),
  assistant: page.getByTestId('chat-assistant'),
});

/** Opens the chat and sends the question; gives the chat's parts. */
async function askInChat(page) {
  // Returns as soon as the question is sent. A test that needs the finished reply calls `replied`
  // next; the guide test does not, so as to act while the reply is still running.
  await openChat(page);
  const chat = parts(page);
  await chat.input.fill(QUESTION);
  await chat.send.click();
  return chat;
}

/** Counts the requests that the page makes to the AI service. */
function countAiRequests(page) {
  // An object rather than a number, so that the caller sees the count go on rising after this
  // returns. Requests made before the call are not counted.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().startsWith(running.system.aiUrl)) seen.count++;
  });
  return seen;
}

/** Records, on every change of the list, how many replies it shows and how long the newest is. */
const watchReplies = (page) =>
  page.evaluate(() => {
    // Lives on the page's window, so the record is lost when the page loads anew.
    window.__replies = [];
    // The list comes with the first message: an empty chat shows its greeting instead.
    const list = document.querySelector('[data-testid="screen-AI"]');
    // Watching characterData as well as childList catches text that grows inside an existing node.
    // One callback may cover several changes, so an entry is a snapshot: [0, 0] before any reply,
    // then for instance [1, 40] and [1, 90] as a single bubble fills.
    new MutationObserver(() => {
      const replies = list.querySelectorAll('[data-testid="chat-assistant"]');
      window.__replies.push([replies.length, replies[0]?.textContent.length ?? 0]);
    }).observe(list, { subtree: true, childList: true, characterData: true });
  });

/** Waits until the chat shows `count` replies and the last is over: the send control is back. */
const replied = (page, count) =>
  page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="chat-assistant"]').length === count &&
      document.querySelector('[data-testid="chat-send"]') !== null,
    count,
  );

test('a message gets a streamed reply that grows in one bubble, below the question', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await openChat(page);
  const { input, send, learner, assistant } = parts(page);
  assert.equal(await page.getByTestId('chat-clear').isDisabled(), true, 'nothing to clear yet');

  // The observer has to be in place before the question is sent, or the first pieces of the reply
  // would go unrecorded.
  await watchReplies(page);
  // A slow line makes the reply come in pieces (the offline tutor sends its words in a few
  // batches), as it does over a phone network.
  const cdp = await context.newCDPSession(page);
  // Set only now that the app has loaded, so that the slow line holds up the reply and not the
  // app's own files. Throughput is in bytes per second.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 1_500,
    uploadThroughput: 100_000,
  });
  await input.fill(QUESTION);
  await send.click();
  // These two show only while the reply is under way; the slowed line keeps that long enough for
  // both to be seen.
  await page.getByTestId('chat-typing').waitFor();
  await page.getByTestId('chat-busy').waitFor();
  await replied(page, 1);
  // A throughput of -1 lifts the limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  const replies = await page.evaluate(() => window.__replies);
  assert.ok(
    replies.every(([count]) => count <= 1),
    'never a second reply bubble',
  );
  // A Set drops repeats and keeps the order of first appearance: lengths 0, 0, 40, 40, 90 become
  // 0, 40, 90. The zero from before the reply may be one of the three, so the text itself needs at
  // least two sizes.
  const lengths = [...new Set(replies.map(([, length]) => length))];
  assert.ok(lengths.length >= 3, `the bubble grew in steps: ${lengths.join(', ')}`);
  // Sorts a copy, since sort works in place, and compares as numbers, since the default order is
  // that of strings and puts 100 before 40.
  assert.deepEqual(
    lengths,
    [...lengths].sort((a, b) => a - b),
    'and only grew',
  );
  assert.equal(await page.getByTestId('chat-typing').count(), 0);
  assert.equal(await input.inputValue(), '');

  assert.equal(await learner.count(), 1);
  await assistant.getByText('The Passive Voice', { exact: true }).first().waitFor();
  const bubble = (row) => row.getByTestId('chat-bubble').boundingBox();
  // Boxes are measured from the top left of the viewport, so a smaller y is higher up. The sides
  // are compared by the right edges, x plus width, as the bubbles differ in width.
  const [question, reply] = [await bubble(learner), await bubble(assistant)];
  assert.ok(question.y < reply.y, 'the newest message is at the bottom');
  assert.ok(question.x + question.width > reply.x + reply.width, 'the learner at the right');
  // With a phone 390 wide, the limit is 312 pixels.
  assert.ok(reply.width <= 0.8 * PHONE.width, 'a bubble at most 80% of the list wide');

  // The store keeps the newest message first: the reply is at index 0 and the question at index 1.
  const state = await untilStored(page, (s) => s.chats.chat.length === 2);
  assert.equal(state.chats.chat[1].message, QUESTION);
  // The stored text is the raw Markdown with its "# ", while the bubble shows the heading without
  // the mark.
  assert.match(state.chats.chat[0].message, /^# The Passive Voice\n/);
  await screenshot(page, 'chat.png');
  await assertAccessible(page, 'chat');

  // Scrolled up to the question: the reply's heading and bold marks as drawn.
  const list = await page.getByTestId('chat-list').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must be over the list first. The
  // distance is generous: scrolling stops at the end of the list.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, -5000);
  await learner.getByText(QUESTION).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'chat-top.png');
  await assertAccessible(page, 'chat-top');

  // Landscape: the list has a height of its own, and the page scrolls to the input below it.
  await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
  await page.waitForTimeout(300);
  const short = await page.getByTestId('chat-list').boundingBox();
  // The upper bound is 390 / 1.2 = 325 pixels of a viewport now 390 high, which leaves room for
  // more than the list.
  assert.ok(short.height > 150 && short.height < PHONE.width / 1.2, `list ${short.height} high`);
  await input.scrollIntoViewIfNeeded();
  await input.fill('Now in landscape');
  await screenshot(page, 'chat-landscape.png');
  await assertAccessible(page, 'chat-landscape');
  await page.setViewportSize(PHONE);
  assert.deepEqual(errors, []);
  await context.close();
});

test('after a reload the history is back, and a question left unanswered is answered', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await openChat(page);
  const { input, send, learner, assistant } = parts(page);
  await input.fill('What are modal verbs?');
  await send.click();
  await replied(page, 1);
  // `sender` is truthy on the learner's messages, so a falsy one at index 0 means that the reply
  // has been stored, not just the question.
  await untilStored(page, (s) => s.chats.chat.length === 2 && !s.chats.chat[0].sender);

  await page.reload();
  await openChat(page);
  assert.equal(await learner.count(), 1);
  assert.equal(await assistant.count(), 1);
  await assistant
    .getByText(/Modal Verbs/)
    .first()
    .waitFor();

  // The app is closed while it waits for the reply: the question is stored, the reply is not.
  const hold = (route) => void route;
  // The handler never settles the route, so the request stays pending and neither a reply nor an
  // error reaches the app. It has a name so that unroute can remove this same function.
  await page.route(`${running.system.aiUrl}/**`, hold);
  await input.fill('Can you give me an example of "must"?');
  await send.click();
  // Three messages with the learner's newest is the state to reload from: the second question is
  // kept, its reply is not.
  await untilStored(page, (s) => s.chats.chat.length === 3 && s.chats.chat[0].sender);
  // Page routes outlive a reload, so without this the request made after it would hang as well.
  await page.unroute(`${running.system.aiUrl}/**`, hold);
  await page.reload();

  await openChat(page);
  // Nothing is sent after the reload; the second reply can come only from the app taking up the
  // open question itself.
  await replied(page, 2);
  // Exactly two questions and two replies: asking again must not store the question twice.
  await untilStored(page, (s) => s.chats.chat.length === 4 && !s.chats.chat[0].sender);
  assert.equal(await learner.count(), 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an empty chat greets with three questions to tap; Enter sends, Shift+Enter breaks the line', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await openChat(page);
  const { input, learner, assistant } = parts(page);
  const greeting = page.getByTestId('chat-greeting');
  await greeting.getByText(/^Hello! Ask me anything/).waitFor();
  assert.equal(await greeting.getByRole('button').count(), 3);
  await screenshot(page, 'chat-greeting.png');
  await assertAccessible(page, 'chat-greeting');
  // No empty bubble, and no copy control, before there is text.
  assert.equal(await assistant.count(), 0);
  assert.equal(await page.getByRole('button', { name: /copy/i }).count(), 0);

  // Read before the tap, as the greeting and its buttons are gone once the chat has a message.
  const starter = await page.getByTestId('chat-starter-0').textContent();
  await page.getByTestId('chat-starter-0').click();
  await learner.getByText(starter).waitFor();
  await replied(page, 1);
  assert.equal(await greeting.count(), 0);

  await input.click();
  // Real key presses rather than fill(), because the handling of Enter and Shift+Enter is what is
  // tested.
  await page.keyboard.type('First line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('second line');
  assert.equal(await input.inputValue(), 'First line\nsecond line');
  // The field draws its focus round, as it is: no rectangle of the browser's over it.
  assert.equal(await input.evaluate((field) => getComputedStyle(field).outlineWidth), '0px');
  await page.keyboard.press('Enter');
  await learner.getByText('second line').waitFor();
  assert.equal(await input.inputValue(), '');
  await replied(page, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a suggestion fills the input without sending; clearing asks, then empties', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const { input, learner, assistant } = await askInChat(page);
  await replied(page, 1);
  // Counting starts once the first reply is over, so that its own requests stay out of the count.
  const requests = countAiRequests(page);

  await input.fill('half a thought');
  const chip = page.getByTestId('chat-chip-0');
  await chip.click();
  // The suggestion replaces the half-typed text instead of being added to it.
  assert.equal(await input.inputValue(), 'tell me more');
  assert.equal(
    await chip.evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(255, 242, 222)',
    'the chip tapped last is highlighted',
  );
  // That nothing was sent can be seen only by giving a request time to appear.
  await page.waitForTimeout(300);
  assert.equal(requests.count, 0, 'nothing is sent');
  assert.equal(await learner.count(), 1);

  const clear = page.getByTestId('chat-clear');
  await clear.click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('AI Chat', { exact: true }).waitFor();
  await dialog
    .getByText('Are you sure you want to clear the current chat context and start fresh?')
    .waitFor();
  // Cancelling must leave the question, the reply and the text in the input as they were.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  assert.equal(await learner.count(), 1);
  assert.equal(await assistant.count(), 1);
  assert.equal(await input.inputValue(), 'tell me more');

  await clear.click();
  await page.getByRole('alert').getByRole('button', { name: 'Ok' }).click();
  await learner.waitFor({ state: 'detached' });
  assert.equal(await assistant.count(), 0);
  assert.equal(await input.inputValue(), '');
  assert.equal(await clear.isDisabled(), true);
  // The emptied list has to reach the store too, or the old messages would be back after a reload.
  assert.deepEqual((await untilStored(page, (s) => s.chats.chat.length === 0)).chats.chat, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reply is copied by its control and by a long press, raw', async () => {
  const { context, page, errors } = await openPage(running.browser);
  // Reading the clipboard from the page needs this permission; without it readText() rejects.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { assistant } = await askInChat(page);
  await replied(page, 1);
  // The expected text comes from the store, not from the bubble, whose drawn text lacks the
  // Markdown marks.
  const [{ message: reply }] = (await untilStored(page, (s) => s.chats.chat.length === 2)).chats
    .chat;

  await page.getByTestId('chat-copy').click();
  await page.getByText('Text copied to the clipboard!').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), reply);

  // Both traces of the first copy are cleared, the clipboard and then the notice, so that the
  // checks below can pass only through the long press.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByText('Text copied to the clipboard!').waitFor({ state: 'detached' });
  const bubble = await assistant.getByTestId('chat-bubble').boundingBox();
  // Presses near the bottom left corner, since the top of a long reply may lie above the visible
  // part of the list.
  await page.mouse.move(bubble.x + 20, bubble.y + bubble.height - 20);
  await page.mouse.down();
  // Holding the button down between the two mouse events is what makes this a long press and not a
  // click.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText('Text copied to the clipboard!').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), reply);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the guide opens, scrolls and closes without touching the chat or its running reply', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const { learner, assistant } = await askInChat(page);
  // Opened straight after sending, without waiting for the reply, so that the guide comes up while
  // the chat is still busy.
  await page.getByTestId('chat-info').click();
  const guide = page.getByTestId('chat-guide');
  await guide.getByText('AI Assistant Feature Guide').waitFor();
  await page.waitForTimeout(600); // the sheet slides in
  await screenshot(page, 'chat-guide.png');
  await assertAccessible(page, 'chat-guide');

  const list = page.getByTestId('chat-guide-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  await guide.getByText('Thank you for using our AI Assistant feature!').waitFor();
  // waitFor() is content with text that lies outside the scrolled view, so the list's own offset
  // is what proves that the wheel moved it.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="chat-guide-list"]').scrollTop > 0,
  );
  await screenshot(page, 'chat-guide-end.png');
  await assertAccessible(page, 'chat-guide-end');
  const chatScroll = () =>
    page.evaluate(() => document.querySelector('[data-testid="chat-list"]').scrollTop);
  // A wheel turn that went through the sheet to the chat would have moved this list away from 0.
  assert.equal(await chatScroll(), 0, 'the chat behind stays where it was');

  await guide.getByTestId('chat-guide-close').click();
  await guide.waitFor({ state: 'detached' });
  // The reply that was running under the guide must have gone on to its end, as one bubble.
  await replied(page, 1);
  assert.equal(await learner.count(), 1);
  assert.equal(await assistant.count(), 1);
  const { chat } = (await untilStored(page, (s) => s.chats.chat.length === 2)).chats;
  assert.match(chat[0].message, /^# The Passive Voice\n/);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Waits until the bubble that holds `text` shows, in part at least, within the chat list. */
const shownInList = (page, text) =>
  page.waitForFunction((text) => {
    const list = document.querySelector('[data-testid="chat-list"]').getBoundingClientRect();
    const bubbles = [...document.querySelectorAll('[data-testid="chat-bubble"]')];
    const box = bubbles
      .find((bubble) => bubble.textContent.includes(text))
      ?.getBoundingClientRect();
    // True when the two overlap at all. For a list from 100 to 600, a bubble from -900 to 120
    // counts, and one from 600 to 700 does not. While no bubble holds the text, box is undefined
    // and the wait goes on.
    return box !== undefined && box.bottom > list.top && box.top < list.bottom;
  }, text);

test('a question sent from far up the chat comes into view with its reply', async () => {
  const { context, page, errors } = await openPage(running.browser);
  const { input, send } = await askInChat(page);
  await replied(page, 1);
  const list = await page.getByTestId('chat-list').boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, -5000);
  // Makes sure that the chat has really scrolled up to its beginning; otherwise the new question
  // could be in view without the list having moved.
  await shownInList(page, QUESTION);

  const next = 'When do I use the past perfect?';
  await input.fill(next);
  await send.click();
  await shownInList(page, next);
  await replied(page, 2);
  // The match minds capitals, so the question's own "past perfect" does not count and only the
  // reply's "Past Perfect" can satisfy it.
  await shownInList(page, 'Past Perfect');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dictated question is sent at once and answered', async () => {
  const { context, page, errors } = await openPage(running.browser);
  // An init script runs only in documents loaded after it is added, so this has to come before
  // openChat.
  await context.addInitScript(scriptedRecognition);
  await openChat(page);
  const { input, learner } = parts(page);
  await input.fill('typed, then dictated over');
  // What will be heard is set up before the microphone is tapped, so that it is ready when the
  // listening starts.
  await hearNext(page, { final: 'What is the past perfect?', pause: 300 });
  await page.getByTestId('chat-mic').click();
  await page.getByTestId('voice-overlay').waitFor();
  // The send control is never pressed here: the end of the dictation alone sends the question, and
  // in place of the typed draft.
  await learner.getByText('What is the past perfect?').waitFor();
  await replied(page, 1);
  assert.equal(await input.inputValue(), '');
  await page
    .getByTestId('chat-assistant')
    .getByText(/Past Perfect/)
    .first()
    .waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a question whose reply failed keeps its Retry, which has it answered once the service is back', async () => {
  const { context, page, errors } = await openPage(running.browser);
  await openChat(page);
  const { input, send, learner, assistant } = parts(page);
  const aiAddress = `${running.system.aiUrl}/**`;
  // Playwright tries the newest matching route first, so this one wins over the context's loopback
  // rule, which would let the request through.
  await context.route(aiAddress, (route) => route.abort('connectionrefused'));
  await input.fill(QUESTION);
  await send.click();
  await page
    .getByText("Can't reach Syntavo right now. Check your connection and try again.")
    .waitFor();
  const retry = learner.getByRole('button', { name: /^Retry/ });
  await retry.waitFor();
  // The learner sees the plain sentence only; neither the error's code nor its raw text may show.
  assert.equal(await page.getByText(/Error in|network-request-failed/).count(), 0);
  await screenshot(page, 'chat-retry.png');
  await assertAccessible(page, 'chat-retry');

  // Removes only the routes added for this address; the loopback rule of the context stays in
  // force.
  await context.unroute(aiAddress);
  await retry.click();
  await replied(page, 1);
  assert.equal(await assistant.count(), 1);
  // Once answered, the question must no longer offer its Retry.
  assert.equal(await retry.count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
