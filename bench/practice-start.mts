/**
 * How soon a round's first item shows after the tap, in the web build in Chromium at phone size:
 * "Practise" beside a topic's Example questions, the drawer's "Practice" (every topic) and its
 * "Review", each with a stored practice of every item of the 100 topics answered and 2,000
 * review cards all due, beside an empty store.
 *
 *   npm run bench:practice-start        (BENCH_RUNS=9 for more than five runs of each)
 *
 * A run is timed in the page: from the click on the control to the first frame that holds the
 * round's first item (or, in Review with nothing stored, the text that says nothing is due).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exerciseItems, topics } from '@syntavo/catalogue';

import { launchBrowser, newPhoneContext } from '../e2e/browser.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { buildWeb } from '../scripts/web-build.mjs';
import { cardOf } from '../src/services/practice/cards';
import { dayOf } from '../src/services/practice/days';
import { answered } from '../src/services/practice/mastery';
import type { PracticeState } from '../src/store/types';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CARDS = 2000;
const DAY = 86_400_000;

/** Every item of every topic answered (right on two days for every other one) and 2,000 cards, all due. */
function heavyPractice(now: number): PracticeState {
  const items: PracticeState['items'] = {};
  let n = 0;
  for (const topic of topics)
    for (const item of exerciseItems(topic.id)) {
      const once = answered(undefined, topic.id, true, dayOf(now - 2 * DAY));
      items[item.id] = n++ % 2 ? answered(once, topic.id, true, dayOf(now - DAY)) : once;
    }
  const cards = Array.from({ length: CARDS }, (_, i) =>
    cardOf(
      {
        sentence: `Yesterday I goed to the market number ${i} with my friends.`,
        correction: `Yesterday I went to the market number ${i} with my friends.`,
        reason: "'go' is irregular: its past is 'went'.",
        topic: topics[i % topics.length].id,
        source: 'correct',
      },
      now - DAY - i * 60_000,
    ),
  ).filter((card) => card !== undefined);
  return { cards, items, days: [dayOf(now - 2 * DAY), dayOf(now - DAY)] };
}

/** What a returning guest's device holds: a user record, the settings, and the practice. */
const storedRoot = (practice: PracticeState) =>
  JSON.stringify({
    user: { user: { uid: 'benchGuest0000000000000000000000', isAnonymous: true } },
    chats: { chat: [], pages: 0 },
    general: { isMute: true, isFemale: false },
    practice,
    _persist: { version: 3, rehydrated: true },
  });

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof newPhoneContext>>['newPage']>>;

// Run in the page as it is written (a function handed over would carry the bundler's helpers).
const TIME_TAP = `([role, source, testIds]) =>
  new Promise((resolve, reject) => {
    const pattern = new RegExp(source);
    const control = [...document.querySelectorAll('[role="' + role + '"]')].find(
      (element) => pattern.test(element.textContent ?? '') && element.offsetParent !== null,
    );
    if (!control) return reject(new Error('no ' + role + ' ' + source));
    const start = performance.now();
    control.click();
    const look = () => {
      const shown = testIds.some((id) => {
        const element = document.querySelector('[data-testid="' + id + '"]');
        return element !== null && element.offsetParent !== null;
      });
      if (shown) resolve(performance.now() - start);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`;

/** Clicks the control named and times the first frame that holds one of `testIds` from the click. */
function timeTap(page: Page, role: string, name: RegExp, testIds: string[]): Promise<number> {
  return page.evaluate(`(${TIME_TAP})(${JSON.stringify([role, name.source, testIds])})`);
}

async function openDrawer(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('header-menu').click();
  await page.getByText(/^Welcome .*!$/).waitFor();
  await page.waitForTimeout(600);
}

type Taps = { topic: number; all: number; review: number };

/** One run: a fresh context holding `root`, the three taps each from where a learner makes it. */
async function run(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  root: string,
): Promise<Taps> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((stored: string) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('root', stored);
        sessionStorage.setItem('seeded', '1');
      }
    }, root);
    await page.goto(url);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByTestId('topic-17001').click();
    await page
      .getByTestId('screen-ExampleQuestions')
      .getByRole('button', { name: 'Practise' })
      .waitFor();
    await page.waitForTimeout(300);
    const topic = await timeTap(page, 'button', /^Practise$/, ['practice-item']);
    await openDrawer(page, 'screen-Practice');
    const review = await timeTap(page, 'menuitem', /^Review/, ['practice-item', 'practice-empty']);
    await page.waitForTimeout(600); // the drawer slides away
    await openDrawer(page, 'screen-Review');
    const all = await timeTap(page, 'menuitem', /^Practice$/, ['practice-item']);
    await page.getByText('A mix of every topic').waitFor();
    return { topic, all, review };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'syntavo-bench-practice-'));
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  let server: { close: (done: () => void) => void } | undefined;
  try {
    console.log('Building the web app…');
    const dir = join(work, 'dist');
    await buildWeb({}, dir, { quiet: true });
    const served = await serveStatic(dir);
    server = served.server;
    browser = await launchBrowser();
    const now = Date.now();
    const heavy = heavyPractice(now);
    const stores = [
      {
        name: 'empty store',
        root: storedRoot({ cards: [], items: {}, days: [] }),
        runs: [] as Taps[],
      },
      {
        name: `${Object.keys(heavy.items).length} items, ${heavy.cards.length} cards`,
        root: storedRoot(heavy),
        runs: [] as Taps[],
      },
    ];
    console.log(`Stored practice: ${(stores[1].root.length / 1024).toFixed(0)} KB of JSON`);
    // A warm-up of each, not counted.
    for (const store of stores) await run(browser, served.url, store.root);
    for (let i = 0; i < RUNS; i++)
      for (const store of stores) store.runs.push(await run(browser, served.url, store.root));

    const cell = (store: (typeof stores)[number], tap: keyof Taps) =>
      `${median(store.runs.map((r) => r[tap])).toFixed(0)} ms`;
    const row = (label: string, a: string, b: string) =>
      console.log(`${label.padEnd(34)}${a.padStart(14)}${b.padStart(28)}`);
    console.log(
      `\nFrom the tap to the round's first item, medians of ${RUNS} runs (Chromium, 390x844)\n`,
    );
    row('', stores[0].name, stores[1].name);
    row("Practise (a topic's questions)", cell(stores[0], 'topic'), cell(stores[1], 'topic'));
    row('Practice (drawer, every topic)', cell(stores[0], 'all'), cell(stores[1], 'all'));
    row('Review (drawer, cards due)', cell(stores[0], 'review'), cell(stores[1], 'review'));
    console.log('(Review with an empty store: to the text that says nothing is due)');
    for (const store of stores)
      console.log(
        `every run (ms), ${store.name}: ${store.runs.map((r) => `${r.topic.toFixed(0)}/${r.all.toFixed(0)}/${r.review.toFixed(0)}`).join(', ')}`,
      );
  } finally {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
