/**
 * The cost of one reply fragment: the store update that the chat screen makes
 * with the whole history (`saveChats`, newest first, the streaming reply at
 * index 0) plus that fragment's share of writing the state to the device.
 * One reply of FRAGMENTS fragments, FRAGMENT_MS apart on a fake clock, ends
 * with a flush; the figures are CPU time per fragment, the median of RUNS
 * runs, with the cost of driving the clock taken off. Three ways of
 * persisting, on the same reducers and an in-memory key-value store:
 *   - this store: the paged layout, the history written at most every
 *     HISTORY_WRITE_DELAY_MS;
 *   - whole state, throttled: redux-persist's own `throttle` at the same delay;
 *   - naive: the whole state serialised and written on every fragment, as the
 *     first release did.
 *
 *   npm run bench:chat-persist
 */
import { configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import { createStore } from '../src/store/createStore';
import { restored } from '../src/store/restored';
import type { ChatMessage } from '../src/store/schema';
import { rootReducer, saveChats } from '../src/store/slices';
import { HISTORY_WRITE_DELAY_MS } from '../src/store/stateWriter';
import type { KeyValueStore } from '../src/store/storedLayout';

const HISTORIES = [10, 100, 1000];
const FRAGMENTS = 400;
const FRAGMENT_MS = 25;
const RUNS = 9;

type MemoryStorage = KeyValueStore & {
  setItem(key: string, value: string): Promise<void>;
  /** Characters written so far. */
  written: number;
};

function memoryStorage(): MemoryStorage {
  const items = new Map<string, string>();
  const storage: MemoryStorage = {
    written: 0,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => storage.multiSet([[key, value]]),
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null]),
    multiSet: async (pairs) =>
      pairs.forEach(([key, value]) => {
        storage.written += value.length;
        items.set(key, value);
      }),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
    getAllKeys: async () => [...items.keys()],
  };
  return storage;
}

/** A history of alternating questions (about 80 characters) and replies (about 1,200). */
function history(count: number): ChatMessage[] {
  const question =
    'How do I use the present perfect with "just", "already" and "yet" in British English?';
  const reply =
    `## The present perfect\n\nUse **have** and the past participle: *I have just seen her*. `.repeat(
      14,
    );
  return Array.from({ length: count }, (_, i) => ({
    message: i % 2 === 0 ? `${reply}${i}` : `${question} ${i}`,
    sender: i % 2 === 1,
  }));
}

/** The lists the chat screen hands the store, one per fragment, built before timing. */
function replyLists(older: ChatMessage[]): ChatMessage[][] {
  return Array.from({ length: FRAGMENTS }, (_, i) => [
    { message: 'Well, '.repeat(i + 1), sender: false },
    ...older,
  ]);
}

type App = {
  dispatch: (action: ReturnType<typeof saveChats>) => unknown;
  persistor: Persistor;
  storage: MemoryStorage;
};

function persistReducerApp(throttle: number): App {
  const storage = memoryStorage();
  const reducer = persistReducer(
    {
      key: 'root',
      keyPrefix: '',
      serialize: false,
      throttle,
      timeout: 0,
      storage: {
        getItem: storage.getItem,
        setItem: (key: string, state: unknown) => storage.setItem(key, JSON.stringify(state)),
        removeItem: (key: string) => storage.multiRemove([key]),
      },
      getStoredState: async () => undefined,
    },
    rootReducer,
  );
  const store = configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: { ignoredPaths: ['chats.chat'] } }),
  });
  return { dispatch: store.dispatch, persistor: persistStore(store), storage };
}

function thisStore(): App {
  const storage = memoryStorage();
  const { store, persistor } = createStore(storage);
  return { dispatch: store.dispatch, persistor, storage };
}

const ways: [string, () => App][] = [
  ['this store', thisStore],
  ['whole, throttled', () => persistReducerApp(HISTORY_WRITE_DELAY_MS)],
  ['naive', () => persistReducerApp(0)],
];

type Reply = { ms: number; written: number };

/** One reply on a store that already holds `older`, from its first fragment to the end of its flush. */
async function reply(app: App | undefined, lists: ChatMessage[][]): Promise<Reply> {
  const before = app?.storage.written ?? 0;
  const start = process.hrtime.bigint();
  for (const list of lists) {
    app?.dispatch(saveChats(list));
    await jest.advanceTimersByTimeAsync(FRAGMENT_MS);
  }
  await app?.persistor.flush();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  return { ms, written: (app?.storage.written ?? 0) - before };
}

async function replyOn(way: (() => App) | undefined, older: ChatMessage[]): Promise<Reply> {
  const app = way?.();
  if (app) {
    await restored(app.persistor);
    app.dispatch(saveChats(older));
    await app.persistor.flush();
    await jest.advanceTimersByTimeAsync(HISTORY_WRITE_DELAY_MS * 2);
  }
  return reply(app, replyLists(older));
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Per way: µs and characters written per fragment, the ways taking turns run by run. */
async function measure(count: number, clockMs: number) {
  const older = history(count);
  const runs = ways.map(() => [] as Reply[]);
  for (let run = 0; run < RUNS; run++)
    for (const [i, [, way]] of ways.entries()) runs[i].push(await replyOn(way, older));
  return runs.map((replies) => ({
    us: ((median(replies.map((r) => r.ms)) - clockMs) * 1000) / FRAGMENTS,
    chars: replies[0].written / FRAGMENTS,
  }));
}

it('chat-persist', async () => {
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] });
  await measure(100, 0); // warm-up
  const clock: Reply[] = [];
  for (let run = 0; run < RUNS; run++) clock.push(await replyOn(undefined, []));
  const clockMs = median(clock.map((r) => r.ms));
  const rows: Awaited<ReturnType<typeof measure>>[] = [];
  for (const count of HISTORIES) rows.push(await measure(count, clockMs));
  jest.useRealTimers();

  const [first, last] = [HISTORIES[0], HISTORIES.at(-1)!];
  const cell = (text: string) => text.padStart(18);
  const table = (title: string, figure: (m: { us: number; chars: number }) => number) => [
    `${title.padEnd(24)}${ways.map(([name]) => cell(name)).join('')}`,
    ...rows.map(
      (row, i) =>
        `${`${HISTORIES[i]} messages`.padEnd(24)}${row.map((m) => cell(figure(m).toFixed(1))).join('')}`,
    ),
    `${`${last} / ${first}`.padEnd(24)}${ways
      .map((_, w) => cell(`${(figure(rows.at(-1)![w]) / figure(rows[0][w])).toFixed(2)}x`))
      .join('')}`,
  ];
  const ratio = rows.at(-1)![0].us / rows[0][0].us;
  process.stdout.write(
    [
      '',
      `chat-persist: a reply of ${FRAGMENTS} fragments, ${FRAGMENT_MS} ms apart on a fake clock; history written at most every ${HISTORY_WRITE_DELAY_MS} ms`,
      `(medians of ${RUNS} runs; driving the clock, ${((clockMs * 1000) / FRAGMENTS).toFixed(1)} µs per fragment, is taken off)`,
      ...table('µs per fragment', (m) => m.us),
      ...table('characters per fragment', (m) => m.chars),
      `target, ${last} messages within 2x of ${first}: ${ratio <= 2 ? 'met' : 'NOT met'} (${ratio.toFixed(2)}x)`,
      '',
    ].join('\n'),
  );
});
