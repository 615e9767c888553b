import { questionList, topics, type QuestionItem, type TopicItem } from '@syntavo/catalogue';

import { wordSearch, type WordSearchRecord } from './wordSearch';

type Item = { text: string };

/** One word search per list of items, made when the list is first searched by words. */
const searches = new WeakMap<readonly Item[], (query: string) => number[]>();

function related<T extends Item>(
  query: string,
  all: readonly T[],
  recordOf: (item: T) => WordSearchRecord,
): T[] {
  let search = searches.get(all);
  if (!search) {
    search = wordSearch(all.map(recordOf));
    searches.set(all, search);
  }
  return search(query).map((position) => all[position]);
}

/** Topics found by words in their titles, descriptions and questions, best first. */
export function relatedTopics(query: string, all: readonly TopicItem[]): TopicItem[] {
  return related(query, all, (item) => {
    const record = topics.find((topic) => topic.id === item.id);
    return {
      title: item.text,
      description: record?.description,
      questions: questionList(record?.examples.example ?? []).map((question) => question.text),
    };
  });
}

/** Questions found by their words, best first. */
export function relatedQuestions(query: string, all: readonly QuestionItem[]): QuestionItem[] {
  return related(query, all, (item) => ({ title: item.text }));
}
