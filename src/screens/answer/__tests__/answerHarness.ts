import type { StreamEvent } from '@syntavo/protocol';
import type { ServerResponse } from 'node:http';

import { cloudBackend, guestLogin } from '../../../services/accounts/accountService';
import { withRealAccounts, valueOf } from '../../../services/accounts/__tests__/accountsProcess';
import {
  json,
  sse,
  startTestServer,
  type Received,
} from '../../../services/ai/__tests__/testServer';
import { Mutex } from '../../../services/audio/mutex';
import { setNoticePresenter, type Notice } from '../../../services/notice';
import { updateProps } from '../../../store/slices';
import {
  answerOperations,
  blurAnswer,
  focusAnswer,
  openingAnswerState,
  startAnswer,
} from '../answerModel';
import { answerReducer, newAnswerHold, type AnswerServices } from '../answerState';
import { renderText } from '../answerStream';
import { bindOperations, screenState } from '../../shared/screenState';
import { testAppServices } from '../../__tests__/appServicesHarness';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * For a test file: the real accounts service and a test AI server for all its tests; `pointAt`
 * gives the server's address to the client's settings. The server is filled in before the tests.
 */
export function withTestServices(pointAt: (base: string) => void): TestServer {
  withRealAccounts();
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startTestServer());
    pointAt(server.base);
  });
  afterAll(() => server.stop());
  return server;
}

/** Resolves once `check` holds, giving the event loop turns meanwhile. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** A promise that the test settles when it likes. */
export function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** A few turns of the event loop, for checking that something does not happen. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The query of a request the screen made, by name. */
export const queryOf = (request: Received) => new URL(request.url, 'http://x').searchParams;

/** The requests of one screen, told apart by its session id. */
const requestsOf = (action: string) => (server: TestServer, screen: AnswerScreen) =>
  server.received.filter((request) => {
    const query = queryOf(request);
    return query.get('_a') === action && query.get('sID') === screen.state.sessionId;
  });
export const answerRequests = requestsOf('getData');
export const followUpRequests = requestsOf('getUpQuestions');

export type Tutor = {
  /** The events of an answer, without the recording's event, which comes first when asked for. */
  answer?: (prompt: string) => (StreamEvent | { wait: number })[];
  questions?: string[];
  /** The follow-up reply waits for this. */
  questionsAfter?: Promise<unknown>;
  /** The follow-up reply instead of the list. */
  questionsReply?: unknown;
  /** The reply to the answer request of this number (from 1) waits for what it gives. */
  holdAnswer?: (count: number) => Promise<unknown> | undefined;
};

/**
 * The AI service's replies: an answer streams its recording's address first (when audio is
 * asked for; one address per request, numbered), then the events; follow-ups give the list.
 */
export function tutor(
  server: TestServer,
  { answer, questions = [], holdAnswer, ...followUps }: Tutor = {},
) {
  let recordings = 0;
  let answers = 0;
  server.answerWith(async (res, request) => {
    const query = queryOf(request);
    if (query.get('_a') === 'getUpQuestions') {
      await followUps.questionsAfter;
      const reply = followUps.questionsReply ?? { success: true, data: { questions } };
      return json(200, reply)(res, request);
    }
    await holdAnswer?.(++answers);
    const { prompt } = JSON.parse(request.body) as { prompt: string };
    const events = answer?.(prompt) ?? [{ response: '## Tenses\n' }, { end: true }];
    const audio =
      query.get('audio') === 'true'
        ? [{ audio: `${server.base}audio/${query.get('gender')}-${++recordings}.wav` }]
        : [];
    const items = [...audio, ...events].map((item) =>
      'wait' in item ? item : JSON.stringify(item),
    );
    return sse(items)(res, request);
  });
}

/** A stream that sends its events and then stays open, until the client closes it. */
export const unfinished =
  (events: StreamEvent[]) =>
  (res: ServerResponse): void => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    for (const event of events) res.write(`data: ${JSON.stringify(event)}\n\n`);
  };

/**
 * An Answer screen as its hook makes it, on the app's services: its state (`state`, the value
 * now), the player it holds, its operations, and its lifecycle (`focus`, `blur`, `destroy`).
 */
function answerScreen(services: AnswerServices, title: string) {
  const state = screenState(answerReducer, openingAnswerState(services, title), () => {});
  const screen = { ...state, hold: newAnswerHold() };
  const operations = bindOperations(services, screen, { ...answerOperations, renderText });
  let destroy = () => {};
  return {
    ...operations,
    get state() {
      return screen.getState();
    },
    get player() {
      return screen.hold.player;
    },
    start: () => void (destroy = startAnswer(services, screen)),
    focus: () => focusAnswer(services, screen),
    blur: () => blurAnswer(services, screen),
    destroy: () => destroy(),
  };
}
type AnswerScreen = ReturnType<typeof answerScreen>;

export const notices: Notice[] = [];
const opened: AnswerScreen[] = [];
beforeEach(() => {
  notices.length = 0;
  setNoticePresenter((notice) => notices.push(notice));
});
// A screen left open would go on streaming into the next test.
afterEach(() => opened.splice(0).forEach((screen) => screen.destroy()));

/** The guest signed in for this test, signed in on first use. */
async function signedInGuest() {
  const current = await cloudBackend().currentUser();
  if (current) return { ...current };
  const outcome = valueOf(await guestLogin());
  return outcome;
}

/** An Answer screen for a signed-in guest, shown and focused, with the fake speaker. */
export async function openAnswer({
  title = 'What is the present perfect?',
  isMute = true,
  isFemale = false,
  gate = new Mutex(),
} = {}) {
  const { services, store, loader, network } = await testAppServices();
  services.accounts.saveLocalData(await signedInGuest(), store);
  store.dispatch(updateProps({ isMute, isFemale }));
  services.device.readAloudGate = gate;
  services.notices.show.mockImplementation((notice: Notice) => void notices.push(notice));
  const screen = answerScreen(services, title);
  opened.push(screen);
  screen.start();
  screen.focus();
  return {
    screen,
    store,
    playback: services.device.playback,
    loader,
    network,
    services,
    gate,
    uid: store.getState().user.user!.uid,
  };
}

/** Waits for the answer's stream to end. */
export const answered = (screen: AnswerScreen) =>
  until(() => screen.state.answerText !== '' && !screen.state.isStreaming);
