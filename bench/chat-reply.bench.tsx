/**
 * The chat screen receiving a reply of 1,000 fragments (about 3,000 words with
 * headings and bold marks), in a chat of 10 messages and in one of 1,000. For
 * each fragment: the merge (the screen's reducer and the store's `saveChats`),
 * the drawing of the message list with the test renderer, and what runs on the
 * fake clock until the next fragment, FRAGMENT_MS later: the store's writes and
 * the list's own deferred updates (driving the clock is measured alone and
 * taken off). The figures are µs per fragment, over the whole reply and over
 * its last WINDOW fragments, the median of RUNS runs. Beside them the naive
 * way: every bubble formatted and drawn again in a plain scrolling list, and
 * the whole state serialised and written on every fragment; it is measured
 * over the last NAIVE_WINDOW fragments only, as it is slow.
 * Target: a fragment at the end of the reply costs, in the chat of 1,000
 * messages, within twice what it costs in the chat of 10.
 *
 *   npm run bench:chat-reply
 */
import { ScrollView, View } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { ChatViewer } from '../src/screens/chat/ChatViewer';
import {
  chatOperations,
  chatReducer,
  initialChatState,
  mergeFragment,
  newChatHold,
  startChat,
  type ChatServices,
} from '../src/screens/chat/chatModel';
import { screenState } from '../src/screens/shared/screenState';
import { log } from '../src/config/log';
import { accounts } from '../src/services/accounts/accountService';
import { ai, type ReplyEvent } from '../src/services/ai/client';
import { Mutex } from '../src/services/audio/mutex';
import { success } from '../src/services/problem';
import { createFakeAudioPlayback } from '../src/services/device/__fakes__/fakeAudioPlayback';
import { createFakeSpeechRecognizer } from '../src/services/device/__fakes__/fakeSpeechRecognizer';
import { createStore } from '../src/store/createStore';
import { restored } from '../src/store/restored';
import type { ChatMessage } from '../src/store/schema';
import { saveChats } from '../src/store/slices';
import type { KeyValueStore } from '../src/store/storedLayout';
import { naiveBlocks } from './naiveDrawing';

const HISTORIES = [10, 1000];
const FRAGMENTS = 1000;
const WINDOW = 100;
const NAIVE_WINDOW = 10;
const FRAGMENT_MS = 25;
const RUNS = 7;

function memoryStorage(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null]),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => items.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
    getAllKeys: async () => [...items.keys()],
  };
}

/** A reply of about 3,000 words with headings and bold marks, cut into FRAGMENTS pieces. */
function replyFragments(): string[] {
  const lines: string[] = [];
  const sentence =
    'We use **the present perfect** for news and *recent* events, as in this example sentence here.';
  for (let section = 1, words = 0; words < 3000; section++) {
    lines.push(`## Section ${section}`, '#### Forms:');
    for (let line = 0; line < 3; line++, words += 16) lines.push(sentence);
    lines.push('');
  }
  const text = lines.join('\n');
  const size = Math.ceil(text.length / FRAGMENTS);
  return Array.from({ length: FRAGMENTS }, (_, i) => text.slice(i * size, (i + 1) * size));
}

/** Alternating questions and formatted replies of about 1,200 characters, newest first. */
function history(count: number): ChatMessage[] {
  const question = 'How do I use the present perfect with "just", "already" and "yet"?';
  const reply = `## The present perfect\nUse **have** and the past participle: *I have just seen her*.\n`;
  return Array.from({ length: count }, (_, i) => ({
    message: i % 2 === 0 ? `${reply.repeat(12)}${i}` : `${question} ${i}`,
    sender: i % 2 === 1,
  }));
}

/** Microseconds, from the process's own high-resolution clock. */
const now = () => Number(process.hrtime.bigint()) / 1000;
const noop = () => {};

type Costs = { merge: number[]; draw: number[]; clock: number[] };

/** Lets the fake clock run on to the next fragment, with what falls due meanwhile. */
const clockTick = () => act(() => jest.advanceTimersByTimeAsync(FRAGMENT_MS));

/**
 * The reply's stream as the bench hands it out: `push` gives the screen one event and
 * resolves once the screen has taken it in and asks for the next.
 */
function replyChannel() {
  const waiting: ((result: IteratorResult<ReplyEvent>) => void)[] = [];
  let asked = noop;
  const events: AsyncIterable<ReplyEvent> = {
    [Symbol.asyncIterator]: () => ({
      next: () =>
        new Promise<IteratorResult<ReplyEvent>>((resolve) => {
          waiting.push(resolve);
          asked();
        }),
    }),
  };
  const push = (event: ReplyEvent) =>
    new Promise<void>((taken) => {
      asked = taken;
      waiting.shift()?.({ value: event, done: false });
    });
  return { events, push };
}

/** This screen: the session, the lazy list and the store, one fragment after another. */
async function screenReply(older: ChatMessage[], fragments: string[], clockUs: number) {
  const { store, persistor } = createStore(memoryStorage());
  await restored(persistor);
  store.dispatch(saveChats(older));
  await persistor.flush();
  const reply = replyChannel();
  const services: ChatServices = {
    store: { ...store, flush: () => persistor.flush() },
    accounts: { ...accounts, getIdentityToken: async () => success('') },
    ai: {
      ...ai,
      chatReply: () => reply.events,
    },
    network: { isOnline: async () => true },
    notices: { show: noop },
    device: {
      backButton: { addHandler: () => noop },
      playback: createFakeAudioPlayback(),
      readAloudGate: new Mutex(),
      showAlert: noop,
      copyText: async () => {},
      shareText: async () => {},
      dismissKeyboard: noop,
      speech: { speak: noop, stop: noop },
      speechRecognizer: createFakeSpeechRecognizer(),
      microphonePermission: async () => undefined,
    },
    log,
  };
  const chat = initialChatState([
    { message: 'Tell me about the present perfect.', sender: true },
    ...older,
  ]);
  const screen = { ...screenState(chatReducer, chat, noop), hold: newChatHold(ai.newSessionId()) };
  startChat(services, screen);
  await clockTick();
  const copy = (message: string) => chatOperations.copy(services, screen, message);
  const viewer = () => (
    <ChatViewer messages={screen.getState().messages} isTyping={false} onCopy={copy} />
  );
  let renderer!: ReactTestRenderer;
  act(() => void (renderer = create(viewer())));
  await clockTick();

  const costs: Costs = { merge: [], draw: [], clock: [] };
  for (const fragment of fragments) {
    const start = now();
    await reply.push({ type: 'part', text: fragment, last: false });
    const merged = now();
    act(() => renderer.update(viewer()));
    const drawn = now();
    await clockTick();
    costs.merge.push(merged - start);
    costs.draw.push(drawn - merged);
    costs.clock.push(now() - drawn - clockUs);
  }
  const start = now();
  await reply.push({ type: 'part', last: true });
  await persistor.flush();
  costs.clock[costs.clock.length - 1] += now() - start;
  act(() => renderer.unmount());
  return costs;
}

/** The naive list: every bubble, oldest first, formatted and drawn again on every change. */
function NaiveChat({ chat }: { chat: ChatMessage[] }) {
  return (
    <ScrollView>
      {[...chat].reverse().map((message, i) => (
        <View key={i} style={{ alignSelf: message.sender ? 'flex-end' : 'flex-start' }}>
          {naiveBlocks(message.message)}
        </View>
      ))}
    </ScrollView>
  );
}

/** The naive way, over the last NAIVE_WINDOW fragments: the reply before them is merged untimed. */
async function naiveReply(older: ChatMessage[], fragments: string[]) {
  const storage = memoryStorage();
  let chat: ChatMessage[] = [
    { message: 'Tell me about the present perfect.', sender: true },
    ...older,
  ];
  for (const fragment of fragments.slice(0, -NAIVE_WINDOW)) chat = mergeFragment(chat, fragment);
  let renderer!: ReactTestRenderer;
  act(() => void (renderer = create(<NaiveChat chat={chat} />)));
  const costs: Costs = { merge: [], draw: [], clock: [] };
  for (const fragment of fragments.slice(-NAIVE_WINDOW)) {
    const start = now();
    chat = mergeFragment(chat, fragment);
    const merged = now();
    act(() => renderer.update(<NaiveChat chat={chat} />));
    const drawn = now();
    const state = { user: {}, chats: { chat }, general: { isMute: true, isFemale: false } };
    await storage.multiSet([['root', JSON.stringify(state)]]);
    costs.merge.push(merged - start);
    costs.draw.push(drawn - merged);
    costs.clock.push(now() - drawn);
  }
  act(() => renderer.unmount());
  return costs;
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Figures = { whole?: number; end: number; merge: number; draw: number; clock: number };

/**
 * Per fragment, over the whole reply and over its last `window`: merge and draw as medians,
 * so that a garbage collection that falls on one fragment does not count, and the clock work
 * as a mean, as the store writes once a second and that write is shared by the fragments.
 */
function figures(runs: Costs[], window: number, whole: boolean): Figures {
  const perRun = (costs: Costs, from: number) => {
    const part = (values: number[]) => values.slice(from);
    const merge = median(part(costs.merge));
    const draw = median(part(costs.draw));
    const clock = mean(part(costs.clock));
    return { total: merge + draw + clock, merge, draw, clock };
  };
  const ends = runs.map((costs) => perRun(costs, costs.merge.length - window));
  const endOf = (pick: (end: (typeof ends)[number]) => number) => median(ends.map(pick));
  return {
    whole: whole ? median(runs.map((costs) => perRun(costs, 0).total)) : undefined,
    end: endOf((end) => end.total),
    merge: endOf((end) => end.merge),
    draw: endOf((end) => end.draw),
    clock: endOf((end) => end.clock),
  };
}

it('chat-reply', async () => {
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] });
  const fragments = replyFragments();
  const clock: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = now();
    await clockTick();
    clock.push(now() - start);
  }
  const clockUs = median(clock);
  // Warm-up, then the histories take turns run by run, so that neither gets the warmer machine.
  for (const count of HISTORIES) await screenReply(history(count), fragments, clockUs);
  const screenRuns = HISTORIES.map(() => [] as Costs[]);
  for (let run = 0; run < RUNS; run++)
    for (const [i, count] of HISTORIES.entries())
      screenRuns[i].push(await screenReply(history(count), fragments, clockUs));
  const rows: { count: number; screen: Figures; naive: Figures }[] = [];
  for (const [i, count] of HISTORIES.entries()) {
    const naive = figures([await naiveReply(history(count), fragments)], NAIVE_WINDOW, false);
    rows.push({ count, screen: figures(screenRuns[i], WINDOW, true), naive });
  }
  jest.useRealTimers();

  const cell = (value: number | undefined, width = 12) =>
    (value === undefined ? '-' : value.toFixed(1)).padStart(width);
  const head = ['whole reply', 'at the end', 'merge', 'draw', 'clock work'];
  const line = (name: string, f: Figures) =>
    `${name.padEnd(30)}${cell(f.whole)}${cell(f.end)}${cell(f.merge)}${cell(f.draw)}${cell(f.clock)}`;
  const [small, large] = rows;
  const ratio = (pick: (row: (typeof rows)[number]) => number) => pick(large) / pick(small);
  const screenRatio = ratio((row) => row.screen.end);
  process.stdout.write(
    [
      '',
      `chat-reply: a reply of ${FRAGMENTS} fragments (about 3,000 words), ${FRAGMENT_MS} ms apart on a fake clock`,
      `(µs per fragment; this screen: medians of ${RUNS} runs, "at the end" is the last ${WINDOW} fragments; naive: its last ${NAIVE_WINDOW}, one run;`,
      ` merge and draw: medians; clock work: the mean, as writes are shared out (the store's writes and the list's deferred updates;`,
      ` for the naive way its write of the whole state); driving the clock, ${clockUs.toFixed(1)} µs, is taken off)`,
      `${''.padEnd(30)}${head.map((name) => name.padStart(12)).join('')}`,
      ...rows.flatMap((row) => [
        line(`this screen, ${row.count} messages`, row.screen),
        line(`naive, ${row.count} messages`, row.naive),
      ]),
      `at the end, ${large.count} / ${small.count} messages: this screen ${screenRatio.toFixed(2)}x, naive ${ratio((row) => row.naive.end).toFixed(2)}x`,
      `target, a fragment at the end within 2x: ${screenRatio <= 2 ? 'met' : 'NOT met'} (${screenRatio.toFixed(2)}x)`,
      '',
    ].join('\n'),
  );
});
