import document from './catalogue.json';
import type { CatalogueDocument, ExampleEntry, TopicRecord } from './records';

export type TopicItem = { id: string; text: string };
export type QuestionItem = { text: string };

/** The topic records, in display order: one immutable document for the whole run. */
export const topics: readonly TopicRecord[] = (document satisfies CatalogueDocument).TessaroMenu
  .option;

export function topicList(): TopicItem[] {
  return topics.map((topic) => ({ id: topic.id, text: topic.example }));
}

/** The example entries of the first topic with this id. */
export function topicEntries(id: string): ExampleEntry[] {
  return topics.find((topic) => topic.id === id)?.examples.example ?? [];
}

/** The questions a learner sees: every entry but the chat invitation at position 0. */
export function questionList(entries: readonly ExampleEntry[]): QuestionItem[] {
  return entries.slice(1).map((entry) => ({ text: entry._ }));
}
