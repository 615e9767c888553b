import type { ItemProgress } from '../../store/types';

/**
 * An item's record after an answer on `day`: a right answer on a later day than the last right
 * one masters it (two right answers on different days); a wrong answer starts it again.
 */
export function answered(
  before: ItemProgress | undefined,
  topic: string,
  right: boolean,
  day: number,
): ItemProgress {
  const seen = (before?.seen ?? 0) + 1;
  if (!right) return { topic, seen, mastered: false };
  const rightDay = before?.rightDay;
  const mastered = (before?.mastered ?? false) || (rightDay !== undefined && day > rightDay);
  return { topic, seen, rightDay: day, mastered };
}

export type TopicMastery = { seen: number; mastered: number; total: number };

/** Every topic's items seen and mastered, out of how many it has. */
export function topicsMastery(
  items: Readonly<Record<string, ItemProgress>>,
  totals: Readonly<Record<string, number>>,
): Record<string, TopicMastery> {
  const mastery: Record<string, TopicMastery> = {};
  for (const [topic, total] of Object.entries(totals))
    mastery[topic] = { seen: 0, mastered: 0, total };
  for (const item of Object.values(items)) {
    const topic = mastery[item.topic];
    if (!topic) continue;
    topic.seen++;
    if (item.mastered) topic.mastered++;
  }
  return mastery;
}

/** The mark of a topic: 0 not started, 1 started, 2 a third mastered, 3 two thirds, 4 all. */
export function masteryLevel({ seen, mastered, total }: TopicMastery): 0 | 1 | 2 | 3 | 4 {
  if (total > 0 && mastered >= total) return 4;
  const share = total > 0 ? mastered / total : 0;
  if (share >= 2 / 3) return 3;
  if (share >= 1 / 3) return 2;
  return seen > 0 ? 1 : 0;
}
