/*
 * Checks how answers become grades, grades become due dates, and due dates decide which cards a
 * learner gets on a given day. Fixed moments are passed in as `now`, so results don't depend on
 * when the tests run. Schedules come from the real scheduler, and "due" is judged by local
 * calendar day, not by the hour.
 */
import { Rating } from 'ts-fsrs';

import { dayOf, daysInARow } from '../days';
import { dueToday, firstSchedule, gradeOf, isDueToday, nextSchedule } from '../schedule';

const DAY = 86_400_000;
/** 9 o'clock on 4 January 2027 in the learner's time zone. */
const MONDAY = new Date(2027, 0, 4, 9).getTime();

describe('the grading table', () => {
  // A hint is looked at before speed, so 3,000 ms with a hint still gives Hard. The last two rows
  // fall on either side of the 10,000 ms limit.
  it.each([
    ['wrong', { right: false, hinted: false, ms: 3_000 }, Rating.Again],
    ['wrong after a hint', { right: false, hinted: true, ms: 3_000 }, Rating.Again],
    ['right after a hint', { right: true, hinted: true, ms: 3_000 }, Rating.Hard],
    ['right', { right: true, hinted: false, ms: 25_000 }, Rating.Good],
    ['right and fast', { right: true, hinted: false, ms: 4_000 }, Rating.Easy],
  ])('%s is rated as ts-fsrs rates it', (_case, answer, rating) => {
    expect(gradeOf(answer)).toBe(rating);
  });

  it('puts a card further off the better it was answered', () => {
    const start = firstSchedule(MONDAY);
    const grades = [Rating.Again, Rating.Hard, Rating.Good, Rating.Easy] as const;
    const [again, hard, good, easy] = grades.map((grade) => nextSchedule(start, grade, MONDAY).due);
    expect(again).toBeLessThanOrEqual(hard);
    expect(hard).toBeLessThan(good);
    expect(good).toBeLessThan(easy);
    expect(easy - MONDAY).toBeGreaterThanOrEqual(DAY);
  });
});

describe('due counts across days', () => {
  it('counts a card due from the day it falls due, and not once it is answered for later', () => {
    const fresh = { id: 'new', schedule: firstSchedule(MONDAY) };
    const known = {
      id: 'known',
      schedule: nextSchedule(firstSchedule(MONDAY), Rating.Easy, MONDAY),
    };
    const dueDay = dayOf(known.schedule.due);
    expect(dueDay).toBeGreaterThan(dayOf(MONDAY));

    expect(dueToday([fresh, known], MONDAY).map((c) => c.id)).toEqual(['new']);
    // Late on the day before it is due, and early on the day itself.
    const dayBefore = new Date(known.schedule.due);
    // At 23:30 the limit is the coming midnight, where the due day only begins. At 00:05 it is the
    // next midnight, so the card counts whatever its hour.
    dayBefore.setDate(dayBefore.getDate() - 1);
    dayBefore.setHours(23, 30);
    expect(isDueToday(known.schedule, dayBefore.getTime())).toBe(false);
    const sameDay = new Date(known.schedule.due);
    sameDay.setHours(0, 5);
    expect(isDueToday(known.schedule, sameDay.getTime())).toBe(true);

    const later = nextSchedule(known.schedule, Rating.Good, sameDay.getTime());
    expect(dayOf(later.due)).toBeGreaterThan(dayOf(sameDay.getTime()));
    expect(dueToday([{ id: 'known', schedule: later }], sameDay.getTime())).toEqual([]);
  });

  it('orders the due cards the most overdue first', () => {
    // The input is sorted neither way, so the expected order has to come from the sort.
    const cards = [0, 3, 1].map((days) => ({
      id: `${days}`,
      schedule: { ...firstSchedule(MONDAY - days * DAY) },
    }));
    expect(dueToday(cards, MONDAY).map((c) => c.id)).toEqual(['3', '1', '0']);
  });
});

describe('days in a row', () => {
  const today = dayOf(MONDAY);
  // Without today the count starts at yesterday: in the fourth row that is missing too, so the run
  // is 0. The last row stops at the missing `today - 3`.
  it.each([
    ['none', [], 0],
    ['today only', [today], 1],
    ['up to yesterday', [today - 2, today - 1], 2],
    ['broken the day before yesterday', [today - 5, today - 4, today - 2], 0],
    ['a run with a gap before it', [today - 9, today - 2, today - 1, today], 3],
  ])('%s', (_case, days, run) => {
    expect(daysInARow(days, today)).toBe(run);
  });
});
