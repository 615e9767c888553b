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
 * The device is seeded with what the app's writer stores, and the characters that one answer
 * writes are printed beside those of the whole practice written as one text.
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
import { STORED_VERSION } from '../src/store/migrations';
import { createStateWriter, type StagedState } from '../src/store/stateWriter';
import type { KeyValueStore } from '../src/store/storedLayout';
import type { PracticeState, UserRecord } from '../src/store/types';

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
const storedState = (practice: PracticeState): StagedState => ({
  user: { user: { uid: 'benchGuest0000000000000000000000', isAnonymous: true } as UserRecord },
  chats: { chat: [] },
  general: { isMute: true, isFemale: false, theme: 'system', textScale: 1 },
  practice,
  saved: { answers: [] },
  history: { asked: [] },
  _persist: { version: STORED_VERSION, rehydrated: true },
});

/** The device's key-value store in memory, counting the characters written (keys and values). */
function memoryStorage() {
  const data = new Map<string, string>();
  const counted = { written: 0 };
  const storage: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    multiSet: async (entries) => {
      for (const [key, value] of entries) {
        data.set(key, value);
        counted.written += key.length + value.length;
      }
    },
    multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
    getAllKeys: async () => [...data.keys()],
  };
  return { data, counted, storage };
}

/** The keys and values the app's writer puts on a device for this state. */
async function storedEntries(state: StagedState): Promise<[string, string][]> {
  const device = memoryStorage();
  await createStateWriter(device.storage, 0).update(state);
  return [...device.data];
}

/**
 * What an answer writes: the whole practice in the root (as it was stored before its cards and
 * items had keys of their own: one JSON text, written after every answer) beside the writer's
 * keys, for a review card answered and for an exercise item answered.
 */
async function bytesPerAnswer(heavy: PracticeState, now: number) {
  const state = storedState(heavy);
  const [card] = heavy.cards;
  const [itemId, progress] = Object.entries(heavy.items)[0];
  const answers = {
    'a review card answered': {
      ...heavy,
      cards: heavy.cards.map((c) =>
        c === card ? { ...c, schedule: { ...c.schedule, due: now + DAY, reps: 1 } } : c,
      ),
    },
    'an exercise item answered': {
      ...heavy,
      items: { ...heavy.items, [itemId]: { ...progress, seen: progress.seen + 1 } },
    },
  };
  const whole = (practice: PracticeState) =>
    JSON.stringify({ ...state, chats: { chat: [], pages: 0 }, practice }).length + 'root'.length;
  console.log('\nWritten per answer (characters of keys and values)\n');
  console.log(
    `${''.padEnd(30)}${'whole practice in root'.padStart(24)}${'cards, topics own keys'.padStart(26)}`,
  );
  for (const [name, practice] of Object.entries(answers)) {
    const device = memoryStorage();
    const writer = createStateWriter(device.storage, 0);
    await writer.update(state);
    device.counted.written = 0;
    await writer.update({ ...state, practice });
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `${name.padEnd(30)}${kb(whole(practice)).padStart(24)}${`${device.counted.written} B`.padStart(26)}`,
    );
  }
}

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

/** One run: a fresh context holding `entries`, the three taps each from where a learner makes it. */
async function run(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  entries: [string, string][],
): Promise<Taps> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((stored: [string, string][]) => {
      if (!sessionStorage.getItem('seeded')) {
        for (const [key, value] of stored) localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    }, entries);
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
        entries: await storedEntries(storedState({ cards: [], items: {}, days: [] })),
        runs: [] as Taps[],
      },
      {
        name: `${Object.keys(heavy.items).length} items, ${heavy.cards.length} cards`,
        entries: await storedEntries(storedState(heavy)),
        runs: [] as Taps[],
      },
    ];
    const size = stores[1].entries.reduce(
      (sum, [key, value]) => sum + key.length + value.length,
      0,
    );
    console.log(
      `Stored practice: ${(size / 1024).toFixed(0)} KB of JSON under ${stores[1].entries.length} keys`,
    );
    await bytesPerAnswer(heavy, now);
    // A warm-up of each, not counted.
    for (const store of stores) await run(browser, served.url, store.entries);
    for (let i = 0; i < RUNS; i++)
      for (const store of stores) store.runs.push(await run(browser, served.url, store.entries));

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
