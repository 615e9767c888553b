import document from './catalogue.json';

export type ExampleEntry = { _: string; $: { preamble: string } };

export type TopicRecord = {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: ExampleEntry[] };
  category_id: string;
  category_name: string;
};

export type CatalogueDocument = { TessaroMenu: { option: TopicRecord[] } };

export type TopicItem = { id: string; text: string };
export type QuestionItem = { text: string };

/** The topic records, in display order: one immutable document for the whole run. */
export const topics: readonly TopicRecord[] = (document as CatalogueDocument).TessaroMenu.option;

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
