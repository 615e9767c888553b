/*
 * Checks progressOf on a hand-made practice record, built with the same answered, dayOf and
 * cardOfCorrection that the practice services supply. No store or screen is involved, and the time
 * is passed in, so the result does not depend on the day the test runs.
 */
import { exerciseItems } from '@syntavo/catalogue';

import { dayOf } from '../../../services/practice/days';
import { answered } from '../../../services/practice/mastery';
import { cardOfCorrection } from '../../../services/practice/cards';
import type { PracticeState } from '../../../store/types';
import { progressOf } from '../progressModel';

/**
 * Months count from 0, so this is 4 January 2027 at nine in the morning, local time.
 */
const MONDAY = new Date(2027, 0, 4, 9).getTime();
/**
 * Starting at nine, a clock change of an hour would still land on the intended day.
 */
const DAY = 86_400_000;

describe('progress', () => {
  it('marks each topic by the share of its items mastered, with the days in a row and the cards due', () => {
    const items = exerciseItems('17001');
    const record: PracticeState['items'] = {};
    // Every item of the first topic right on Monday and Tuesday; one item of the second, once.
    for (const item of items)
      record[item.id] = answered(
        answered(undefined, '17001', true, dayOf(MONDAY)),
        '17001',
        true,
        dayOf(MONDAY + DAY),
      );
    // One right answer makes the topic started, level 1, but leaves the item unmastered.
    const second = exerciseItems('17002')[0];
    record[second.id] = answered(undefined, '17002', true, dayOf(MONDAY + DAY));
    const practice: PracticeState = {
      cards: [cardOfCorrection('I am agree with you.', 'I agree with you.', 'a verb', MONDAY)!],
      items: record,
      days: [dayOf(MONDAY), dayOf(MONDAY + DAY)],
    };
    const progress = progressOf(practice, MONDAY + DAY);
    expect(progress.cells).toHaveLength(100);
    expect(progress.cells[0]).toMatchObject({
      id: '17001',
      number: 1,
      level: 4,
      mastered: items.length,
      total: items.length,
    });
    expect(progress.cells[1]).toMatchObject({ id: '17002', level: 1, seen: 1, mastered: 0 });
    expect(progress.cells[2]).toMatchObject({ level: 0, seen: 0 });
    // Only the first topic, at level 4, counts as mastered.
    expect(progress).toMatchObject({ daysInARow: 2, due: 1, mastered: 1 });
    // Two days later the run is over.
    expect(progressOf(practice, MONDAY + 3 * DAY).daysInARow).toBe(0);
  });
});
