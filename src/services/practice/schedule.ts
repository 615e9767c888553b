import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs';

import type { CardSchedule } from '../../store/types';
import { endOfDay } from './days';

/** ts-fsrs with its default parameters; no fuzz, so that the same answers give the same dates. */
const scheduler = fsrs({ enable_fuzz: false });

/** An answer faster than this from the item's showing counts as easy. */
export const FAST_ANSWER_MS = 10_000;

export type Answer = { right: boolean; hinted: boolean; ms: number };

/** The grading table: wrong is Again; right after a hint, Hard; right, Good; right and fast, Easy. */
export function gradeOf({ right, hinted, ms }: Answer): Grade {
  if (!right) return Rating.Again;
  if (hinted) return Rating.Hard;
  return ms <= FAST_ANSWER_MS ? Rating.Easy : Rating.Good;
}

const toSchedule = (card: Card): CardSchedule => ({
  due: card.due.getTime(),
  stability: card.stability,
  difficulty: card.difficulty,
  elapsed_days: card.elapsed_days,
  scheduled_days: card.scheduled_days,
  learning_steps: card.learning_steps,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  ...(card.last_review ? { last_review: card.last_review.getTime() } : {}),
});

const toCard = (schedule: CardSchedule): Card => ({
  ...schedule,
  due: new Date(schedule.due),
  last_review: schedule.last_review === undefined ? undefined : new Date(schedule.last_review),
});

/** A new card's schedule: due at once. */
export const firstSchedule = (now: number): CardSchedule =>
  toSchedule(createEmptyCard(new Date(now)));

/** The schedule after an answer graded `grade` at `now`. */
export const nextSchedule = (schedule: CardSchedule, grade: Grade, now: number): CardSchedule =>
  toSchedule(scheduler.next(toCard(schedule), new Date(now), grade).card);

/** Whether a card is due today: its date falls before the end of the learner's day. */
export const isDueToday = (schedule: CardSchedule, now: number) => schedule.due < endOfDay(now);

/** The cards due today, the most overdue first. */
export function dueToday<Due extends { schedule: CardSchedule }>(
  cards: readonly Due[],
  now: number,
): Due[] {
  const limit = endOfDay(now);
  return cards
    .filter((card) => card.schedule.due < limit)
    .sort((a, b) => a.schedule.due - b.schedule.due);
}
