import MiniSearch from 'minisearch';

/** What the word search reads of a record: its title and, optionally, more text about it. */
export type WordSearchRecord = { title: string; description?: string; questions?: string[] };

/** The most that a word search puts under the title search's results. */
export const MOST_RELATED = 10;

/**
 * A search by words over a list of records, for when a search of the titles' letters finds
 * little: each word of the query matches a word of the record spelt nearly the same (one letter
 * wrong in five) or beginning with it; a title's words weigh most. Gives the records' positions
 * in the list, best first.
 */
export function wordSearch(records: readonly WordSearchRecord[]): (query: string) => number[] {
  const index = new MiniSearch<{
    id: number;
    title: string;
    description: string;
    questions: string;
  }>({
    fields: ['title', 'description', 'questions'],
    searchOptions: { boost: { title: 3, description: 1.5 }, fuzzy: 0.2, prefix: true },
  });
  index.addAll(
    records.map((record, id) => ({
      id,
      title: record.title,
      description: record.description ?? '',
      questions: (record.questions ?? []).join('\n'),
    })),
  );
  return (query) =>
    index
      .search(query)
      .slice(0, MOST_RELATED)
      .map((result) => result.id as number);
}
