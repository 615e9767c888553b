/*
 * Checks the dialog of suggested follow-up questions that opens from a finished answer.
 * answeredScreen sets up the server and waits for the answer, after which a test calls
 * diveDeeperStream and watches the dialog, the list, the overlay and the requests. A filled list
 * is kept and shown again, and a request still on its way is not repeated. After a failed or
 * timed-out request the list stays empty, so the next tap asks again. Overlay taps and back
 * presses close the dialog before anything else.
 */
import { FOLLOW_UP_TIMEOUT_REASON } from '../../../services/ai/client';
import { log } from '../../../config/log';
import { serialise } from '../../../services/notice';
import {
  answered,
  answerRequests,
  followUpRequests,
  notices,
  openAnswer,
  queryOf,
  settle,
  tutor,
  until,
  withTestServices,
} from './answerHarness';

let mockBase = '';
/**
 * Read through a getter below, so one test can shorten the limit without loading the modules
 * again.
 */
let mockTimeLimit = 20_000;
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  get HOST() {
    return mockBase;
  },
  get FOLLOW_UP_TIME_LIMIT_MS() {
    return mockTimeLimit;
  },
}));
// Resets the limit even when the test that shortened it fails, so later tests do not time out
// early.
afterEach(() => (mockTimeLimit = 20_000));

const server = withTestServices((base) => (mockBase = base));

/**
 * Padded and dashed on purpose: the screen has to turn '  - Follow-up 1?  ' into 'Follow-up 1?'.
 */
const QUESTIONS = Array.from({ length: 10 }, (_, i) => `  - Follow-up ${i + 1}?  `);
const CLEANED = Array.from({ length: 10 }, (_, i) => `Follow-up ${i + 1}?`);

/** Each answer names the last question of its prompt, with a heading and bold marks. */
const answer = (prompt: string) => {
  // Takes the part after the last blank line and drops the grammar prefix: 'In British English
  // grammar, What is a gerund?' becomes 'What is a gerund?'. Splitting yields at least one part,
  // so the non-null assertion holds.
  const question = prompt.trim().split('\n\n').at(-1)!.replace('In British English grammar, ', '');
  return [{ response: `## On ${question}\n` }, { response: `A **short** answer.` }, { end: true }];
};

async function answeredScreen(options: Parameters<typeof tutor>[1] = {}, isMute = true) {
  // The options come last in the object, so a test can replace the default answer or questions.
  tutor(server, { answer, questions: QUESTIONS, ...options });
  const opened = await openAnswer({ title: 'What is a gerund?', isMute });
  await answered(opened.screen);
  return opened;
}

const requestPrompt = (request: { body: string }) =>
  (JSON.parse(request.body) as { prompt: string }).prompt;

describe('DIVE DEEPER', () => {
  it('asks once for ten questions on the question, and shows them cleaned', async () => {
    const { screen, loader } = await answeredScreen();
    await screen.diveDeeperStream();
    expect(screen.state.followUpsVisible).toBe(true);
    expect(loader.loading).toBe(true);
    await until(() => screen.state.followUps.length > 0);
    expect(loader.loading).toBe(false);
    expect(screen.state.followUps).toEqual(CLEANED.map((text, id) => ({ id, text })));
    const [request] = followUpRequests(server, screen);
    expect(queryOf(request).get('n')).toBe('10');
    // Here fuid has the three-part token shape, whereas the answer request sends the plain user id
    // under that name.
    expect(queryOf(request).get('fuid')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The question goes out without the grammar prefix that the answer request adds.
    expect(requestPrompt(request)).toBe('What is a gerund?');
  });

  it('keeps the list when Close shuts the dialog: the next tap shows it without a request', async () => {
    const { screen, loader } = await answeredScreen();
    await screen.diveDeeperStream();
    await until(() => screen.state.followUps.length > 0);
    screen.setFollowUpsVisible(false);
    await screen.diveDeeperStream();
    expect(screen.state.followUpsVisible).toBe(true);
    // Checked before any waiting: a stored list needs no overlay, not even briefly.
    expect(loader.loading).toBe(false);
    await settle();
    expect(followUpRequests(server, screen)).toHaveLength(1);
  });

  it('makes one request for two taps while the list is still on its way', async () => {
    let deliver = () => {};
    const { screen, loader } = await answeredScreen({
      questionsAfter: new Promise<void>((resolve) => (deliver = resolve)),
    });
    await screen.diveDeeperStream();
    await until(() => followUpRequests(server, screen).length === 1);
    // A tap on the overlay hides the dialog but leaves the request running, so the second tap must
    // join it and not send another.
    loader.tap();
    expect(screen.state.followUpsVisible).toBe(false);
    await screen.diveDeeperStream();
    deliver();
    await until(() => screen.state.followUps.length === 10);
    expect(followUpRequests(server, screen)).toHaveLength(1);
  });

  it.each([
    ['success false', { success: false, message: 'none' }],
    ['a reply without success or data', { message: 'down' }],
  ])(
    'after %s leaves the list empty and the overlay up; the next tap asks again',
    async (_case, reply) => {
      const { screen, loader } = await answeredScreen({ questionsReply: reply });
      await screen.diveDeeperStream();
      await until(() => followUpRequests(server, screen).length === 1);
      await settle();
      expect(screen.state.followUps).toEqual([]);
      // A refused list does not take the overlay down; tapping it is how the learner gets out, and
      // the next tap on the button starts afresh.
      expect(loader.loading).toBe(true);
      loader.tap();
      expect(screen.state.followUpsVisible).toBe(false);
      await screen.diveDeeperStream();
      await until(() => followUpRequests(server, screen).length === 2);
    },
  );

  it('gives up a list that does not come in its time; the tap after that asks again', async () => {
    // Set before the request goes out. The questions promise never resolves, so only the time
    // limit can end the wait.
    mockTimeLimit = 200;
    const failures = jest.spyOn(log, 'error');
    const { screen, loader } = await answeredScreen({ questionsAfter: new Promise(() => {}) });
    await screen.diveDeeperStream();
    await until(() => followUpRequests(server, screen).length === 1);
    // The timeout shows in the log and not on the screen, so the test looks for its reason in the
    // second argument of log.error.
    await until(() =>
      failures.mock.calls.some(([, reply]) => serialise(reply).includes(FOLLOW_UP_TIMEOUT_REASON)),
    );
    expect(loader.loading).toBe(true);
    loader.tap();
    await screen.diveDeeperStream();
    await until(() => followUpRequests(server, screen).length === 2);
    failures.mockRestore();
  });

  it('reports a reply whose list cannot be built', async () => {
    const { screen } = await answeredScreen({
      questionsReply: { success: true, data: { questions: [7] } },
    });
    await screen.diveDeeperStream();
    await until(() => notices.length === 1);
    expect(notices[0].text).toMatch(/^Error in catch in fetchDiveDeeper: \{"name":"TypeError"/);
    expect(screen.state.followUps).toEqual([]);
  });

  it('does nothing offline but show the network notice', async () => {
    const { screen, network, loader } = await answeredScreen();
    // The connection drops only after the answer is complete, which is why one answer request is
    // still counted at the end.
    network.online = false;
    await screen.diveDeeperStream();
    await settle();
    expect(screen.state.followUpsVisible).toBe(false);
    expect(loader.loading).toBe(false);
    expect(followUpRequests(server, screen)).toHaveLength(0);
    expect(answerRequests(server, screen)).toHaveLength(1);
  });
});

describe('back', () => {
  it('while the dialog is open closes only the dialog', async () => {
    const { screen, services } = await answeredScreen();
    await screen.diveDeeperStream();
    await until(() => screen.state.followUps.length > 0);
    screen.handleBackPress();
    expect(screen.state.followUpsVisible).toBe(false);
    expect(services.navigation.goBack).not.toHaveBeenCalled();
    screen.handleBackPress();
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaving cancels a list still on its way', async () => {
    const { screen, services } = await answeredScreen({ questionsAfter: new Promise(() => {}) });
    await screen.diveDeeperStream();
    await until(() => followUpRequests(server, screen).length === 1);
    const cancelled = jest.spyOn(services.ai, 'cancelFollowUps');
    // The first back press closes the dialog and the second leaves. Across both, the pending list
    // is cancelled exactly once.
    screen.handleBackPress();
    screen.handleBackPress();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
