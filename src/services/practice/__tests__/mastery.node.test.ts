/*
 * Checks the record kept for each exercise item and the topic totals and levels drawn from it.
 * `answered` folds one answer at a time into an item, and `topicsMastery` sums items into what
 * `masteryLevel` grades.
 */
import { answered, masteryLevel, topicsMastery } from '../mastery';

describe('mastery', () => {
  const run = (answers: [boolean, number][]) =>
    answers.reduce<ReturnType<typeof answered> | undefined>(
      (item, [right, day]) => answered(item, '17001', right, day),
      undefined,
    );

  // Mastery takes right answers on two different days with no wrong one between. A wrong answer
  // starts the count again: right on 10, wrong on 11, right on 12 is one day, and 13 completes it.
  it.each<[string, [boolean, number][], boolean]>([
    ['right once', [[true, 10]], false],
    [
      'right twice on one day',
      [
        [true, 10],
        [true, 10],
      ],
      false,
    ],
    [
      'right on two days',
      [
        [true, 10],
        [true, 12],
      ],
      true,
    ],
    [
      'wrong between the two right days',
      [
        [true, 10],
        [false, 11],
        [true, 12],
      ],
      false,
    ],
    [
      'right, wrong, then right on two more days',
      [
        [true, 10],
        [false, 11],
        [true, 12],
        [true, 13],
      ],
      true,
    ],
    [
      'wrong after it was mastered',
      [
        [true, 10],
        [true, 11],
        [false, 12],
      ],
      false,
    ],
  ])('%s', (_case, answers, mastered) => {
    const item = run(answers);
    expect(item?.mastered).toBe(mastered);
    expect(item?.seen).toBe(answers.length);
  });

  it('counts each topic’s items seen and mastered, and marks the topic by its share mastered', () => {
    // The topic of `gone` has no total below, so it must not appear in the result.
    const items = {
      a: { topic: 't1', seen: 2, rightDay: 3, mastered: true },
      b: { topic: 't1', seen: 1, rightDay: 3, mastered: false },
      c: { topic: 't2', seen: 1, mastered: false },
      gone: { topic: 'old', seen: 4, mastered: true },
    };
    const mastery = topicsMastery(items, { t1: 3, t2: 9, t3: 10 });
    expect(mastery).toEqual({
      t1: { seen: 2, mastered: 1, total: 3 },
      t2: { seen: 1, mastered: 0, total: 9 },
      t3: { seen: 0, mastered: 0, total: 10 },
    });
    // Nothing seen is 0, seen but none mastered 1, one of three mastered 2; below, six of nine is
    // 3 and all nine 4.
    expect([mastery.t3, mastery.t2, mastery.t1].map(masteryLevel)).toEqual([0, 1, 2]);
    expect(masteryLevel({ seen: 9, mastered: 6, total: 9 })).toBe(3);
    expect(masteryLevel({ seen: 9, mastered: 9, total: 9 })).toBe(4);
  });
});
