import { exerciseItems, topics, type ExerciseItem } from '@syntavo/catalogue';

import { filled, texts } from '../../config/texts';
import { cloudBackend } from '../../services/accounts/accountService';
import { cardOfItem } from '../../services/practice/cards';
import { dayOf } from '../../services/practice/days';
import { answered } from '../../services/practice/mastery';
import { markAnswer, type MarkingServices } from '../../services/practice/marking';
import { savePractice } from '../../services/practice/practiceSync';
import { dueToday, gradeOf, nextSchedule } from '../../services/practice/schedule';
import { selectPractice, selectUid } from '../../store/selectors';
import { addCard, recordItems, rescheduleCard } from '../../store/slices';
import type { ItemProgress, ReviewCard } from '../../store/types';
import type { AppServices } from '../appServices';
import { readCorrection } from '../phraseCorrection/correctionReply';
import type { ScreenState } from '../shared/screenState';
import { readFeedback, stopFeedback, type FeedbackHold } from './feedbackSpeech';

/** Items in a round. */
export const ROUND_SIZE = 10;

/** A round's item: an exercise, or a review card to put right. */
export type RoundItem =
  | ExerciseItem
  | {
      id: string;
      topic?: string;
      kind: 'review';
      wrong: string;
      accepted: string[];
      reason: string;
    };

export type Outcome = { item: RoundItem; right: boolean; answer: string; correct: string };

export type RoundState = {
  mode: 'practice' | 'review';
  items: RoundItem[];
  index: number;
  /** `asking` the current item, `marking` a typed answer, `marked` it (feedback), `summary`. */
  phase: 'asking' | 'marking' | 'marked' | 'summary';
  /** The choices of the current item, in the order shown. */
  choices: string[];
  typed: string;
  hinted: boolean;
  shownAt: number;
  outcomes: Outcome[];
};

export const emptyRound = (mode: RoundState['mode']): RoundState => ({
  mode,
  items: [],
  index: 0,
  phase: 'summary',
  choices: [],
  typed: '',
  hinted: false,
  shownAt: 0,
  outcomes: [],
});

export type RoundEvent =
  | { type: 'started'; items: RoundItem[]; choices: string[]; now: number }
  | { type: 'typed'; text: string }
  | { type: 'hinted' }
  | { type: 'marking' }
  | { type: 'marked'; outcome: Outcome }
  | { type: 'next'; choices: string[]; now: number };

export function roundReducer(state: RoundState, event: RoundEvent): RoundState {
  switch (event.type) {
    case 'started':
      return {
        ...emptyRound(state.mode),
        items: event.items,
        phase: event.items.length ? 'asking' : 'summary',
        choices: event.choices,
        shownAt: event.now,
      };
    case 'typed':
      return state.phase === 'asking' ? { ...state, typed: event.text } : state;
    case 'hinted':
      return { ...state, hinted: true };
    case 'marking':
      return { ...state, phase: 'marking' };
    case 'marked':
      return { ...state, phase: 'marked', outcomes: [...state.outcomes, event.outcome] };
    case 'next': {
      const index = state.index + 1;
      if (index >= state.items.length) return { ...state, phase: 'summary' };
      return {
        ...state,
        index,
        phase: 'asking',
        choices: event.choices,
        typed: '',
        hinted: false,
        shownAt: event.now,
      };
    }
  }
}

/**
 * What a round's operations reach: the app's store, AI service, accounts, network, device and
 * log; and the round's own: `sid`, the session id of this screen instance sent with its
 * correction requests, the clock, chance, and the catalogue's exercise items (of a topic, or of
 * every topic when none is named).
 */
export type PracticeServices = Pick<
  AppServices,
  'store' | 'accounts' | 'ai' | 'network' | 'device' | 'log'
> & {
  sid: string;
  now: () => number;
  random: () => number;
  exercises: (topic?: string) => ExerciseItem[];
};

/** The catalogue's exercise items of a topic, or of every topic. */
export const catalogueExercises = (topic?: string): ExerciseItem[] =>
  topic ? exerciseItems(topic) : topics.flatMap((t) => exerciseItems(t.id));

/** A round's services from the app's: its session id, the clock, chance and the catalogue. */
export const roundServices = (
  app: Pick<AppServices, 'store' | 'accounts' | 'ai' | 'network' | 'device' | 'log'>,
): PracticeServices => ({
  ...app,
  sid: app.ai.newSessionId(),
  now: () => Date.now(),
  random: Math.random,
  exercises: catalogueExercises,
});

/** What a round holds besides its state: its feedback being read. */
export type RoundHold = FeedbackHold;

export const newRoundHold = (): RoundHold => ({ reads: 0 });

/** A round's state, with what it holds beside it. */
export type RoundScreen = ScreenState<RoundState, RoundEvent> & { readonly hold: RoundHold };

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The choices of an item, in random order; none for an item that is typed. */
export function choicesOf(item: RoundItem | undefined, random: () => number): string[] {
  if (item?.kind === 'choose') return shuffled([item.wrong, item.right], random);
  if (item?.kind === 'gap') return shuffled(item.choices, random);
  return [];
}

/**
 * A topic's round: its items not yet mastered, those never seen first, in random order; with no
 * topic, the same across all topics. A topic whose every item is mastered is practised whole.
 */
export function practiceItems(
  all: readonly ExerciseItem[],
  items: Readonly<Record<string, ItemProgress>>,
  random: () => number,
): ExerciseItem[] {
  const open = all.filter((item) => !items[item.id]?.mastered);
  const pool = open.length ? open : all;
  const [unseen, seen] = [pool.filter((i) => !items[i.id]), pool.filter((i) => items[i.id])];
  return [...shuffled(unseen, random), ...shuffled(seen, random)].slice(0, ROUND_SIZE);
}

/** A review card as an item to put right. */
export const reviewItem = (card: ReviewCard): RoundItem => ({
  id: card.id,
  topic: card.topic,
  kind: 'review',
  wrong: card.sentence,
  accepted: [card.correction, ...(card.accepted ?? []).filter((form) => form !== card.correction)],
  reason: card.reason,
});

/** Starts a round: a topic's items (or all topics'), or the cards due today in review. */
export function startRound(
  services: PracticeServices,
  screen: RoundScreen,
  mode: RoundState['mode'],
  topic?: string,
): void {
  const now = services.now();
  const practice = selectPractice(services.store.getState());
  const items =
    mode === 'review'
      ? dueToday(practice.cards, now).slice(0, ROUND_SIZE).map(reviewItem)
      : practiceItems(services.exercises(topic), practice.items, services.random);
  screen.dispatch({ type: 'started', items, choices: choicesOf(items[0], services.random), now });
}

/**
 * Marking online through the AI service's correction request (the Correct tab's), asked with the
 * account's token; no correction when the account gives no token.
 */
const onlineMarking = (services: PracticeServices): MarkingServices => ({
  isOnline: services.network.isOnline,
  correct: async (phrase) => {
    const token = await services.accounts.getIdentityToken();
    if (!token.ok) return undefined;
    const uid = selectUid(services.store.getState());
    const reply = await services.ai.correctPhrase(phrase, token.value, uid, services.sid);
    const outcome = readCorrection(reply);
    return outcome.kind === 'answered' && outcome.correction
      ? { correction: outcome.correction }
      : undefined;
  },
});

/** The form that the feedback shows as right. */
export function correctForm(item: RoundItem): string {
  if (item.kind === 'choose') return item.right;
  if (item.kind === 'gap') return item.before + item.answer + item.after;
  return item.accepted[0];
}

/**
 * Marks the answer to the current item (a choice, or the typed text), records it (the item's
 * progress and the day; the card of an exercise answered wrongly; a review card's next date by
 * the grading table) and shows the feedback.
 */
export async function answer(
  services: PracticeServices,
  screen: RoundScreen,
  given: string,
): Promise<void> {
  const state = screen.getState();
  const item = state.items[state.index];
  if (!item || state.phase !== 'asking') return;
  let right: boolean;
  if (item.kind === 'choose') right = given === item.right;
  else if (item.kind === 'gap') right = given === item.answer;
  else {
    if (given.trim() === '') return;
    screen.dispatch({ type: 'marking' });
    right = (await markAnswer(item, given, onlineMarking(services))).right;
  }
  const now = services.now();
  const day = dayOf(now);
  const { store } = services;
  if (item.kind === 'review') {
    const card = selectPractice(store.getState()).cards.find((c) => c.id === item.id);
    if (card) {
      const grade = gradeOf({ right, hinted: state.hinted, ms: now - state.shownAt });
      store.dispatch(
        rescheduleCard({ id: card.id, schedule: nextSchedule(card.schedule, grade, now) }),
      );
    }
    store.dispatch(recordItems({ items: {}, day }));
  } else {
    const before = selectPractice(store.getState()).items[item.id];
    store.dispatch(
      recordItems({ items: { [item.id]: answered(before, item.topic, right, day) }, day }),
    );
    const card = right ? undefined : cardOfItem(item, given, now);
    if (card) store.dispatch(addCard(card));
  }
  const outcome = { item, right, answer: given, correct: correctForm(item) };
  screen.dispatch({ type: 'marked', outcome });
  readFeedback(services, screen.hold, Object.values(feedbackOf(outcome)).join(' '));
}

/** What the feedback on an answer says: the mark, the right form (unless it was given), and why. */
export function feedbackOf(outcome: Outcome): { mark: string; form?: string; why?: string } {
  const { right, answer, correct, item } = outcome;
  return {
    mark: right ? texts.right : texts.notQuite,
    ...(right && answer === correct ? {} : { form: filled(texts.rightForm, { form: correct }) }),
    ...(item.reason ? { why: filled(texts.why, { reason: item.reason }) } : {}),
  };
}

/** On to the next item, or to the summary after the last, when the practice is saved. */
export function nextItem(services: PracticeServices, screen: RoundScreen): void {
  stopFeedback(services, screen.hold);
  const following = screen.getState().items[screen.getState().index + 1];
  screen.dispatch({
    type: 'next',
    choices: choicesOf(following, services.random),
    now: services.now(),
  });
  if (!following)
    void savePractice(services.store, cloudBackend()).catch((error: unknown) =>
      services.log.warn('Practice not saved to the account:', error),
    );
}

/** The typed answer to the current item, marked. */
export const check = (services: PracticeServices, screen: RoundScreen) =>
  answer(services, screen, screen.getState().typed);

export const typed = (_: PracticeServices, screen: RoundScreen, text: string) =>
  screen.dispatch({ type: 'typed', text });

export const hinted = (_: PracticeServices, screen: RoundScreen) =>
  screen.dispatch({ type: 'hinted' });

/** The summary: how many were right, and the items to look at again. */
export function summaryOf(state: RoundState) {
  const right = state.outcomes.filter((outcome) => outcome.right).length;
  return {
    right,
    total: state.outcomes.length,
    again: state.outcomes.filter((outcome) => !outcome.right),
  };
}
