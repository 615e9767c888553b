import { exerciseItems, topics } from '@syntavo/catalogue';

import { dayOf, daysInARow } from '../../services/practice/days';
import { masteryLevel, topicsMastery, type TopicMastery } from '../../services/practice/mastery';
import { dueToday } from '../../services/practice/schedule';
import type { PracticeState } from '../../store/types';

export type TopicCell = TopicMastery & { id: string; number: number; title: string; level: number };

export type Progress = {
  cells: TopicCell[];
  daysInARow: number;
  due: number;
  mastered: number;
};

let totals: Record<string, number> | undefined;

/** How many items each topic has: the catalogue's, counted once. */
export function topicTotals(): Record<string, number> {
  totals ??= Object.fromEntries(topics.map((topic) => [topic.id, exerciseItems(topic.id).length]));
  return totals;
}

/** Every topic's mastery mark, in catalogue order, with the days in a row and the cards due. */
export function progressOf(practice: PracticeState, now: number): Progress {
  const mastery = topicsMastery(practice.items, topicTotals());
  const cells = topics.map((topic, index) => {
    const counts = mastery[topic.id];
    return {
      id: topic.id,
      number: index + 1,
      title: topic.example,
      ...counts,
      level: masteryLevel(counts),
    };
  });
  return {
    cells,
    daysInARow: daysInARow(practice.days, dayOf(now)),
    due: dueToday(practice.cards, now).length,
    mastered: cells.filter((cell) => cell.level === 4).length,
  };
}

const levelsCache = new WeakMap<object, Record<string, number>>();

/** Each topic's mastery mark for a record of items, worked out once per record. */
export function topicLevels(items: PracticeState['items']): Record<string, number> {
  let levels = levelsCache.get(items);
  if (!levels) {
    const mastery = topicsMastery(items, topicTotals());
    levels = Object.fromEntries(Object.entries(mastery).map(([id, m]) => [id, masteryLevel(m)]));
    levelsCache.set(items, levels);
  }
  return levels;
}
