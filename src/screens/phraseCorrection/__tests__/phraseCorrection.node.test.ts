/*
 * Runs the phrase correction model over real HTTP, without rendering anything. `screen()` gives a
 * test the services, a recorder of dispatched events and a `state()` computed from them; a test
 * types, corrects, and then checks the state, the notices and what was sent. Requests go to
 * wherever `mockBase` points: the scripted test server by default, or the AI service process for
 * the offline tutor. The processes, the server and `uid` are shared by the file, so the tests
 * depend on `beforeEach` resetting them and on running one at a time.
 */
import { setTimeout as pause } from 'node:timers/promises';

import { log } from '../../../config/log';
import {
  cloudBackend,
  getIdentityToken,
  guestLogin,
  saveLocalData,
  setBackend,
} from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import {
  startAccountsProcess,
  valueOf,
} from '../../../services/accounts/__tests__/accountsProcess';
import { generateSID } from '../../../services/ai/client';
import { json, startTestServer, type Reply } from '../../../services/ai/__tests__/testServer';
import { cleanPhrase } from '../phraseCleaning';
import {
  CHECKER_NOTE_MS,
  clearAll,
  copyResult,
  correctionReducer,
  initialCorrectionState,
  onCorrectPhrase,
  onVoiceResult,
  type CorrectionEvent,
  type CorrectionServices,
  type CorrectionState,
} from '../phraseCorrectionModel';
import { startAiServiceProcess } from '../../../services/ai/__tests__/aiServiceProcess';
import { testAppServices } from '../../__tests__/appServicesHarness';

// The client reads the service's address from the build settings; each test points it.
let mockBase = '';
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`, so `mockBase` must keep that prefix.
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  // A getter, so that each read sees the address the current test has set; a plain property would
  // keep the value from when the module was first loaded.
  get HOST() {
    return mockBase;
  },
}));

let accounts: Awaited<ReturnType<typeof startAccountsProcess>>;
let ai: Awaited<ReturnType<typeof startAiServiceProcess>>;
let server: Awaited<ReturnType<typeof startTestServer>>;
let uid = '';

beforeAll(async () => {
  // The accounts process has to be up first, because the AI service is started with its address.
  // The other two do not wait for each other.
  accounts = await startAccountsProcess();
  [ai, server] = await Promise.all([startAiServiceProcess(accounts.url), startTestServer()]);
}, 60000);
afterAll(async () => {
  // If `beforeAll` failed part way, some of these are still undefined; `?.` lets the rest be
  // stopped.
  await Promise.all([accounts?.stop(), ai?.stop(), server?.stop()]);
});

/** Every test starts as a fresh guest, talking to the test server. */
beforeEach(async () => {
  // The backend is set before the guest login, which goes through it. Setting it each time also
  // undoes a test that pointed it elsewhere.
  setBackend(accountsBackend(accounts.url));
  const outcome = valueOf(await guestLogin());
  uid = outcome.uid;
  mockBase = server.base;
  // Emptied in place, so the server goes on filling the same array and a test counts just its own
  // requests.
  server.received.length = 0;
  server.answerWith(json(200, { success: true, data: { response: '{"correction": "Fine."}' } }));
});

async function screen() {
  const app = await testAppServices();
  // The signed-in guest's record, as the store holds it; none once signed out.
  if (uid) saveLocalData({ uid }, app.store);
  // Keeps the log quiet, and leaves spies that the tests about logging check.
  for (const level of ['info', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => {});
  // The session id is made once per screen, which is what lets a test expect the same one in
  // successive requests.
  const services = { ...app.services, sid: generateSID(26) } satisfies CorrectionServices;
  const events: CorrectionEvent[] = [];
  const dispatch = (event: CorrectionEvent) => void events.push(event);
  // Replays all the events so far through the real reducer at each call, so a test can look at the
  // state in the middle of a correction as well as after it.
  const state = () => events.reduce(correctionReducer, initialCorrectionState);
  return {
    services,
    network: app.network,
    events,
    /** The texts of the notices shown. */
    noticesShown: () => app.notices.map(({ text }) => text),
    dispatch,
    state,
    type: (value: string) => dispatch({ type: 'typed', value }),
    // The typed value is read when `correct` is called, not when the screen is made. `text`
    // carries a dictation and may be left out.
    correct: (text?: string) => onCorrectPhrase(services, dispatch, state().value, text),
  };
}

type Screen = Awaited<ReturnType<typeof screen>>;

/** The phrase part of the last prompt the test server received. */
const sentPhrase = () => {
  // The phrase is taken as everything after the JSON pattern that ends the instructions, so this
  // helper depends on the prompt's exact wording there.
  const { prompt } = JSON.parse(server.received.at(-1)!.body) as { prompt: string };
  return prompt.slice(prompt.indexOf('"explanation": ""}: ') + '"explanation": ""}: '.length);
};

const PHRASE = 'I has a cat';
// The tutor loads its grammar checker with the first correction: slow on a busy machine.
const TUTOR_MS = 20000;
const REQUEST_FAILED = 'Request failed! Please retry.';
const earlier = { correction: 'Earlier.', explanation: 'Earlier, because.' };
/** A reply that carries the model's text. */
const model = (text: string) => json(200, { success: true, data: { response: text } });
const both = JSON.stringify({ correction: 'I have a cat.', explanation: 'Agreement.' });

/** The service gives `reply` only once the test lets it, by calling what this gives. */
function heldReply(reply: Reply): () => void {
  // The promise's executor runs at once, so the empty function has been replaced by the real
  // `resolve` before it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request is received and recorded, but its reply waits for `held`; a test can therefore act
  // while a correction is surely under way.
  server.answerWith(async (res, req) => {
    await held;
    reply(res, req);
  });
  return release;
}
/**
 * The state after an answer to `PHRASE`: the box is empty, as in the initial state, and the phrase
 * has become the hint.
 */
const shown = (correctionText: string, explanationText: string): CorrectionState => ({
  ...initialCorrectionState,
  correctionText,
  explanationText,
  placeHolder: PHRASE,
});

describe('a correction that waits', () => {
  it("says that the grammar checker is being made ready while a screen's first correction waits, and only then", async () => {
    const answer = heldReply(model(both));
    const { state, type, correct } = await screen();
    type(PHRASE);
    // Not awaited yet, since it cannot finish before `answer()` is called; awaiting here would
    // hang the test.
    const asked = correct();
    // Waits 100 ms past the threshold, so the timer for the note has had time to fire.
    await pause(CHECKER_NOTE_MS + 100);
    expect(state()).toMatchObject({ correcting: true, checkerLoading: true });
    answer();
    await asked;
    expect(state()).toMatchObject({ correcting: false, checkerLoading: false });
    expect(state().correctionText).toBe('I have a cat.');

    // Once the screen has had a correction, a slow one says nothing of the kind.
    const again = heldReply(model(both));
    // The same wait on the same screen, so the earlier answer is the one difference that can keep
    // the note away.
    type(PHRASE);
    const second = correct();
    await pause(CHECKER_NOTE_MS + 100);
    expect(state()).toMatchObject({ correcting: true, checkerLoading: false });
    again();
    await second;
  });
});

describe('a correction by the offline tutor', () => {
  it(
    'shows the corrected phrase and its explanation, the box empty and the phrase as its hint',
    async () => {
      mockBase = ai.base;
      const { services, events, noticesShown, state, type, correct } = await screen();
      type(PHRASE);
      await correct();
      expect(state()).toEqual({
        value: '',
        correctionText: 'I have a cat',
        explanationText: expect.stringMatching(/'has' → 'have'/),
        correcting: false,
        checkerLoading: false,
        placeHolder: PHRASE,
      });
      // The service loads its grammar checker for the first correction: the learner is told.
      const kinds = events.map((event) => event.type).filter((kind) => kind !== 'checkerLoading');
      // The `checkerLoading` events are filtered out because whether they occur depends on how
      // fast the service answers.
      expect(kinds).toEqual(['typed', 'submitted', 'answered']);
      expect(noticesShown()).toEqual([]);
      expect(services.device.dismissKeyboard).toHaveBeenCalled();
    },
    TUTOR_MS,
  );

  it(
    'corrects a dictated phrase at once, without the button',
    async () => {
      mockBase = ai.base;
      const { services, dispatch, events, state } = await screen();
      await onVoiceResult(services, dispatch, PHRASE);
      // The dictated words are put in the box before anything is sent, just as if typed.
      expect(events[0]).toEqual({ type: 'typed', value: PHRASE });
      expect(state()).toMatchObject({ value: '', correctionText: 'I have a cat' });
    },
    TUTOR_MS,
  );

  it(
    'tells a learner with no identity token to log in again, and gives the phrase back',
    async () => {
      mockBase = ai.base;
      await cloudBackend().signOut();
      // With `uid` empty, `screen()` saves no record either, so the learner is signed out both in
      // the backend and in the store.
      uid = '';
      const { noticesShown, state, type, correct } = await screen();
      type(PHRASE);
      await correct();
      // The learner's words: the service's own sentence goes to the log.
      expect(noticesShown()).toEqual(['Your session has ended. Please log in again.']);
      expect(state()).toEqual({ ...initialCorrectionState, value: PHRASE });
    },
    TUTOR_MS,
  );
});

describe('the replies', () => {
  // A failure clears the result and the hint, and gives the phrase back to the box.
  const cleared: CorrectionState = { ...initialCorrectionState, value: PHRASE };

  // Each row gives a title, the server's reply, the state expected after it and the notices
  // expected. Prose is a failure whose own text becomes the notice, while valid JSON with neither
  // field shows no notice and leaves the earlier result standing.
  it.each([
    ['a correction with its explanation', model(both), shown('I have a cat.', 'Agreement.'), []],
    [
      'the model text under "reponse"',
      json(200, { success: true, data: { reponse: both } }),
      shown('I have a cat.', 'Agreement.'),
      [],
    ],
    [
      'only an explanation',
      model('{"explanation": "Nothing to change."}'),
      shown('', 'Nothing to change.'),
      [],
    ],
    [
      'neither field (the earlier result stays)',
      model('{"correction": "", "note": "?"}'),
      shown(earlier.correction, earlier.explanation),
      [],
    ],
    ['prose instead of JSON', model('Sorry, I cannot.'), cleared, ['Sorry, I cannot.']],
    ['no model text', json(200, { success: true, data: {} }), cleared, [REQUEST_FAILED]],
    [
      '"success" false with a message',
      json(200, { success: false, message: 'Too many requests.' }),
      cleared,
      ['Too many requests.'],
    ],
    ['"success" false without one', json(200, { success: false }), cleared, [REQUEST_FAILED]],
    [
      "a failed exchange, in the learner's words",
      json(502, 'Bad gateway'),
      cleared,
      ["Something went wrong on Syntavo's side. Please try again."],
    ],
  ])('%s', async (_case, reply, expected, expectedNotices) => {
    server.answerWith(reply);
    const { dispatch, noticesShown, state, type, correct } = await screen();
    // Puts an earlier result on the screen first, so the rows can tell a result that stays from
    // one that is replaced or cleared. With just an explanation in the reply, for instance, the
    // earlier correction must give way to the empty text.
    dispatch({ type: 'answered', ...earlier });
    type(PHRASE);
    await correct();
    expect(state()).toEqual(expected);
    expect(noticesShown()).toEqual(expectedNotices);
  });

  it('logs the model text that held neither field', async () => {
    server.answerWith(model('{}'));
    const { type, correct } = await screen();
    type(PHRASE);
    await correct();
    // `{}` parses but holds neither field, so its raw text is logged instead of shown.
    expect(log.info).toHaveBeenCalledWith('Response Data: ', '{}');
  });

  it('sends the token, the uid and the same session id with every request of the screen', async () => {
    const { services, type, correct } = await screen();
    for (const phrase of ['one', 'two']) {
      type(phrase);
      await correct();
    }
    // Asked for after the requests were sent, so the comparison also relies on the backend giving
    // the same token again.
    const token = valueOf(await getIdentityToken());
    for (const { url } of server.received)
      expect(url).toBe(
        `/api/Syntavo/?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${services.sid}`,
      );
    // Without this count the loop above would pass even if nothing had been sent.
    expect(server.received).toHaveLength(2);
  });
});

describe('a failure on the way', () => {
  it('shows its notice when the identity token cannot be had, and logs the error', async () => {
    // A process of its own, so that stopping it leaves the shared one running for the other tests.
    // The guest logs in before the stop, which makes fetching the token the step that fails.
    const gone = await startAccountsProcess();
    setBackend(accountsBackend(gone.url));
    await guestLogin();
    await gone.stop();

    const { noticesShown, state, type, correct } = await screen();
    type(PHRASE);
    await correct();
    expect(noticesShown()).toEqual([REQUEST_FAILED]);
    expect(log.error).toHaveBeenCalledWith(
      'Error in screen',
      expect.objectContaining({ kind: 'offline', code: 'auth/network-request-failed' }),
    );
    expect(state()).toEqual({ ...initialCorrectionState, value: PHRASE });
    // The token is needed before the request is made, so a failure there means the AI service
    // hears nothing.
    expect(server.received).toEqual([]);
  }, 30000);

  it('leaves the phrase in the box to send again, unless the learner typed anew meanwhile', async () => {
    server.answerWith(json(200, { success: false, message: 'Down.' }));
    const { state, type, correct } = await screen();
    type(PHRASE);
    await correct();
    expect(state().value).toBe(PHRASE);

    server.answerWith(model(both));
    // Nothing is typed in between: the phrase sent is the one the failure gave back to the box.
    await correct();
    expect(sentPhrase()).toBe(PHRASE);
    expect(state()).toEqual(shown('I have a cat.', 'Agreement.'));

    const answer = heldReply(json(200, { success: false }));
    type('first');
    const running = correct();
    // Two requests came from the corrections above, so a third means that `first` has reached the
    // server. Only then is `second` typed, which puts it between the request and its failure.
    while (server.received.length < 3) await pause(5);
    type('second');
    answer();
    await running;
    expect(state().value).toBe('second');
  });
});

describe('taking the phrase', () => {
  // An empty dictation counts as none, so the typed text is sent in its place. The hint follows
  // the text that was sent, not necessarily the one in the box.
  it.each([
    ['the typed text', 'typed', undefined, 'typed'],
    ['the dictated text over the typed one', 'typed', 'dictated', 'dictated'],
    ['the typed text when the dictation is empty', 'typed', '', 'typed'],
  ])('sends %s', async (_case, value, text, sent) => {
    const { state, type, correct } = await screen();
    type(value);
    await correct(text);
    expect(sentPhrase()).toBe(sent);
    expect(state().placeHolder).toBe(sent);
  });

  it.each([
    ['a blank phrase', (view: Screen) => view.correct()],
    ['an empty dictation', (view: Screen) => onVoiceResult(view.services, view.dispatch, '')],
  ])('sends nothing for %s and empties the box', async (_case, submit) => {
    const view = await screen();
    // The box holds blanks in both rows, so the final comparison shows that it was emptied and not
    // merely left alone.
    view.type(' \n\t ');
    await submit(view);
    expect(server.received).toEqual([]);
    expect(view.state()).toEqual(initialCorrectionState);
  });

  it('does nothing more than the network check while offline', async () => {
    const { network, events, type, correct } = await screen();
    // Online, a blank phrase would be emptied from the box. Here it stays and no further event
    // follows, which shows that the network check comes before the look at the phrase.
    network.online = false;
    type(' ');
    await correct();
    expect(server.received).toEqual([]);
    expect(events).toEqual([{ type: 'typed', value: ' ' }]);
  });

  it('sends the first 127000 units of a long phrase and keeps the whole one as the hint', async () => {
    // 127006 units in all: two hash marks, 127000 of `x` and four of `tail`. Cleaning drops the
    // marks and the cut then drops `tail`; cutting first would leave just 126998 of `x`. The hint
    // is the phrase before either step.
    const phrase = `##${'x'.repeat(127000)}tail`;
    const { state, type, correct } = await screen();
    type(phrase);
    await correct();
    expect(sentPhrase()).toBe('x'.repeat(127000));
    expect(state().placeHolder).toBe(phrase);
  });
});

describe('cleaning the phrase', () => {
  // The last rows fix the order of the replacements. A carriage return and tab become a line feed
  // that is not turned into a blank in its turn, whereas a line feed already in the phrase is.
  // Removed marks leave their surrounding blanks, hence the two between `has` and `a`.
  it.each([
    ['plain text', 'I has a cat.', 'I has a cat.'],
    ['asterisks and hash marks', '**I** has # a cat', 'I has  a cat'],
    ['lines kept apart by a blank', 'world\nhow are you', 'world how are you'],
    ['each line feed a blank', 'He go\nto school\n', 'He go to school '],
    ['a carriage return and line feed as one blank', 'one\r\n\ttwo', 'one \ttwo'],
    ['a carriage return and tab', 'one\r\ttwo', 'one\ntwo'],
    ['a lone carriage return', 'one\rtwo', 'one\rtwo'],
  ])('%s', (_case, phrase, cleaned) => {
    expect(cleanPhrase(phrase)).toBe(cleaned);
  });

  it('cuts after cleaning', () => {
    // Of 127011 units, cleaning leaves 127001 and the cut 127000. Cutting before cleaning would
    // leave 126990.
    expect(cleanPhrase(`${'*'.repeat(10)}${'y'.repeat(127001)}`)).toBe('y'.repeat(127000));
  });
});

describe('clearing and copying', () => {
  it('clears the box, the result and the hint', async () => {
    const { services, dispatch, state } = await screen();
    // These three events fill the hint, the result and the box in turn, so that clearing has
    // something to undo in each.
    dispatch({ type: 'submitted', phrase: PHRASE });
    dispatch({ type: 'answered', ...earlier });
    dispatch({ type: 'typed', value: 'more' });
    clearAll(services, dispatch);
    expect(state()).toEqual(initialCorrectionState);
    expect(services.device.dismissKeyboard).toHaveBeenCalled();
  });

  it.each([
    ['', false],
    [' \n ', false],
    ['I have a cat.', true],
  ])('copies %p: %p', async (text, copied) => {
    const { services, noticesShown } = await screen();
    await copyResult(services, text);
    // Blank text must leave the clipboard untouched and show no notice, so the count is checked as
    // well as the argument.
    expect(services.device.copyText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(services.device.copyText).toHaveBeenCalledWith(text);
    expect(noticesShown()).toEqual(copied ? ['Text copied to the clipboard!'] : []);
  });
});
