/*
 * Drives whole rounds through the practice model without rendering, against accounts and AI
 * services started for the suite. The round helper joins a new guest store, a screen state, a
 * settable clock and a repeatable random source, and its start, answer and next stand for the
 * learner's actions. Tests then compare the round's state with what reached the store: items seen,
 * cards and their schedules. Each round must be started before it is answered, and the clock moved
 * by hand before anything that depends on time.
 */
import { exerciseItems } from '@syntavo/catalogue';

import { log } from '../../../config/log';
import { filled, texts } from '../../../config/texts';
import { guestLogin, setBackend } from '../../../services/accounts/accountService';
import { accountsBackend } from '../../../services/accounts/accountsBackend';
import {
  startAccountsProcess,
  valueOf,
} from '../../../services/accounts/__tests__/accountsProcess';
import { startAiServiceProcess } from '../../../services/ai/__tests__/aiServiceProcess';
import { dayOf } from '../../../services/practice/days';
import { cardOfCorrection } from '../../../services/practice/cards';
import { dueToday } from '../../../services/practice/schedule';
import { addCard, updateProps, updateUser } from '../../../store/slices';
import { testAppServices } from '../../__tests__/appServicesHarness';
import { screenState } from '../../shared/screenState';
import {
  answer,
  correctForm,
  emptyRound,
  feedbackOf,
  newRoundHold,
  nextItem,
  roundReducer,
  roundServices,
  startRound,
  summaryOf,
  type PracticeServices,
  type RoundScreen,
  type RoundState,
} from '../practiceModel';

/**
 * The name must begin with "mock", or Jest refuses its use inside the hoisted factory below.
 */
let mockBase = '';
jest.mock('../../../config/settings', () => ({
  ...jest.requireActual('../../../config/settings'),
  // A getter, because the address is known only once beforeAll has run; a plain property would
  // keep the empty string from load time.
  get HOST() {
    return mockBase;
  },
}));

let accountsService: Awaited<ReturnType<typeof startAccountsProcess>>;
let aiService: Awaited<ReturnType<typeof startAiServiceProcess>>;

beforeAll(async () => {
  accountsService = await startAccountsProcess();
  aiService = await startAiServiceProcess(accountsService.url);
  mockBase = aiService.base;
}, 60000);
// The optional calls keep a failed start from being followed by a second error here.
afterAll(() => Promise.all([accountsService?.stop(), aiService?.stop()]));
beforeEach(() => setBackend(accountsBackend(accountsService.url)));

const DAY = 86_400_000;
/**
 * Nine in the morning, local time. Adding DAY therefore lands well inside the next day, not near
 * midnight.
 */
const MONDAY = new Date(2027, 0, 4, 9).getTime();

/** A round driven as the screen drives it, on a fresh store signed in as a guest, online or not. */
async function round() {
  for (const level of ['info', 'warn'] as const)
    jest.spyOn(log, level).mockImplementation(() => {});
  const app = await testAppServices();
  const { store, network } = app;
  const guest = valueOf(await guestLogin());
  store.dispatch(updateUser(guest));
  const clock = { now: MONDAY };
  // The seed is fixed, so each round draws the same items in the same order on every run.
  let seed = 7;
  const services: PracticeServices = {
    ...roundServices(app.services),
    now: () => clock.now,
    // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1, like
    // Math.random. From 7 the first step gives 117649, and so about 0.000055.
    random: () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646,
  };
  // One hold serves all the rounds of a run, even though each start makes a new screen.
  const hold = newRoundHold();
  let screen: RoundScreen = {
    ...screenState(roundReducer, emptyRound('practice'), () => {}),
    hold,
  };
  return {
    store,
    network,
    clock,
    services,
    device: app.services.device,
    // A getter, so run.state is the state at the moment of reading. Copying it into a variable
    // would freeze it before the next answer.
    get state() {
      return screen.getState();
    },
    // Starts from an empty round of the given mode, so no outcome or typed text of the last round
    // carries over.
    start: (mode: RoundState['mode'], topic?: string) => {
      screen = { ...screenState(roundReducer, emptyRound(mode), () => {}), hold };
      startRound(services, screen, mode, topic);
    },
    answer: (given: string) => answer(services, screen, given),
    next: () => nextItem(services, screen),
    current: () => screen.getState().items[screen.getState().index],
  };
}

/** A wrong answer to an item: the other choice, or its wrong sentence typed back. */
function wrongAnswer(item: RoundState['items'][number]): string {
  if (item.kind === 'choose') return item.wrong;
  // Depends on the second entry of the item's own list being a wrong filler; the order shown on
  // screen is in state.choices.
  if (item.kind === 'gap') return item.choices[1];
  return item.wrong;
}

function rightAnswer(item: RoundState['items'][number]): string {
  // A gap is answered with the missing words alone, so its answer is used and not correctForm.
  return item.kind === 'gap' ? item.answer : correctForm(item);
}

describe('a round of practice', () => {
  it('takes ten of the topic’s items, marks right and wrong with the reason, and ends with a summary of what to look at again', async () => {
    const run = await round();
    // Offline, so the marks here come from the catalogue's own answers.
    run.network.online = false;
    run.start('practice', '17001');
    const topicIds = new Set(exerciseItems('17001').map((item) => item.id));
    expect(run.state.items).toHaveLength(10);
    expect(run.state.items.every((item) => topicIds.has(item.id))).toBe(true);
    expect(run.state.phase).toBe('asking');

    // Kept before answering, since current follows the index and next moves it on.
    const wrongOne = run.current();
    await run.answer(wrongAnswer(wrongOne));
    expect(run.state.phase).toBe('marked');
    expect(run.state.outcomes[0]).toMatchObject({ right: false, correct: correctForm(wrongOne) });
    expect(run.state.outcomes[0].item.reason).toBe(wrongOne.reason);
    run.next();
    // Starts at 1 because item 0 has been answered wrongly, which keeps i in step with both items
    // and outcomes.
    for (let i = 1; i < 10; i++) {
      const item = run.current();
      // Only these kinds are answered by button, so the right answer must be among the choices
      // offered; a typed item has none to check.
      if (item.kind === 'choose' || item.kind === 'gap')
        expect(run.state.choices).toContain(rightAnswer(item));
      await run.answer(rightAnswer(item));
      expect(run.state.outcomes[i].right).toBe(true);
      run.next();
    }
    expect(run.state.phase).toBe('summary');
    const summary = summaryOf(run.state);
    expect(summary).toMatchObject({ right: 9, total: 10 });
    expect(summary.again.map((outcome) => outcome.item.id)).toEqual([wrongOne.id]);

    const { practice } = run.store.getState();
    // All ten are recorded, the wrong one included: being seen does not depend on being right.
    expect(Object.keys(practice.items)).toHaveLength(10);
    expect(practice.items[wrongOne.id]).toMatchObject({ topic: '17001', seen: 1, mastered: false });
    expect(practice.days).toEqual([dayOf(MONDAY)]);
    // The item answered wrongly is a card, due at once.
    expect(practice.cards).toHaveLength(1);
    expect(practice.cards[0]).toMatchObject({
      source: 'exercise',
      topic: '17001',
      reason: wrongOne.reason,
    });
    expect(dueToday(practice.cards, MONDAY)).toHaveLength(1);
  });

  it('marks a typed answer offline by its accepted forms, and online accepts another form that the engine passes', async () => {
    const run = await round();
    run.store.dispatch(
      addCard(
        cardOfCorrection('I am agree with you.', 'I agree with you.', 'use the verb', MONDAY)!,
      ),
    );
    // Sets the connection before starting, then begins a new review of the same card, so each call
    // judges one answer on its own.
    const marked = async (online: boolean, given: string) => {
      run.network.online = online;
      run.start('review');
      await run.answer(given);
      return run.state.outcomes[0].right;
    };
    // Each answer here is wrong or hinted at, so the card stays due today.
    expect(await marked(false, 'I totally agree with you.')).toBe(false);
    // Close to the right form but ungrammatical, so being online does not help it.
    expect(await marked(true, 'I agrees with you.')).toBe(false);
    // A sound sentence that does not correct the card's phrase: good grammar alone is not enough.
    expect(await marked(true, 'I like cheese.')).toBe(false);
    // The very answer refused offline above, so the connection is what makes the difference.
    expect(await marked(true, 'I totally agree with you.')).toBe(true);
  }, 30000);
});

describe('feedback read aloud', () => {
  // The flag is a mute, so read-aloud "on" pairs with false.
  it.each([
    ['on', false],
    ['off', true],
  ])(
    'with read-aloud %s, the mark, the right form and the reason are read as shown, or nothing',
    async (_, isMute) => {
      const run = await round();
      run.store.dispatch(updateProps({ isMute }));
      run.network.online = false;
      run.start('practice', '17001');
      const wrongOne = run.current();
      await run.answer(wrongAnswer(wrongOne));
      // Taken now, because the spoken text is compared with it after the state may have moved on.
      const shown = feedbackOf(run.state.outcomes[0]);
      expect(shown).toEqual({
        mark: texts.notQuite,
        form: filled(texts.rightForm, { form: correctForm(wrongOne) }),
        why: filled(texts.why, { reason: wrongOne.reason }),
      });
      // Read once the audio session is set for playing (a dictation may have left it recording).
      await new Promise((resolve) => setTimeout(resolve, 0));
      // With read-aloud off the audio session is not touched at all, so other sound is left alone.
      expect(run.device.playback.sessionSet).toBe(isMute ? 0 : 1);
      expect(run.device.speech.spoken).toEqual(
        isMute ? [] : [`${shown.mark} ${shown.form} ${shown.why}`],
      );

      // The next item silences it; a right answer is read as right.
      run.next();
      // Expected with read-aloud off as well: moving on stops speech whether or not any was
      // started.
      expect(run.device.speech.stops).toBe(1);
      await run.answer(rightAnswer(run.current()));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Drops the first item's feedback and compares the first word of what follows, which works
      // while texts.right is a single word.
      expect(run.device.speech.spoken.slice(1).map((text) => text.split(' ')[0])).toEqual(
        isMute ? [] : [texts.right],
      );
    },
  );
});

describe('review', () => {
  it('brings a correction back on the day it is due, grades the answer and puts it off till later', async () => {
    const run = await round();
    // The assertion is needed because cardOfCorrection may return no card, a case the correction
    // screen checks for.
    const card = cardOfCorrection(
      'She drives very careful.',
      'She drives very carefully.',
      "'careful' → 'carefully': use an adverb.",
      MONDAY,
    )!;
    run.store.dispatch(addCard(card));
    run.start('review');
    expect(run.state.items.map((item) => item.id)).toEqual([card.id]);
    // Typed right within a few seconds: easy.
    run.clock.now += 4_000;
    // The small first letter and the absent full stop must not count as mistakes.
    await run.answer('she drives very carefully');
    run.next();
    expect(run.state.phase).toBe('summary');
    const after = run.store.getState().practice.cards[0].schedule;
    expect(after.reps).toBe(1);
    // More than a day ahead, which is why the review on the following day finds nothing.
    expect(after.due).toBeGreaterThan(MONDAY + DAY);

    // Not due the next day; due again once its date comes, and answered wrongly, soon again.
    run.clock.now = MONDAY + DAY;
    run.start('review');
    expect(run.state.items).toEqual([]);
    // A minute past the due time, taken from the schedule itself so that the test does not depend
    // on the exact interval.
    run.clock.now = after.due + 60_000;
    run.start('review');
    expect(run.state.items).toHaveLength(1);
    await run.answer('She drives very careful.');
    const again = run.store.getState().practice.cards[0].schedule;
    expect(again.lapses).toBe(1);
    // After the lapse the wait is under a day, where the earlier right answer had earned more than
    // one.
    expect(again.due - run.clock.now).toBeLessThan(DAY);
  });
});
