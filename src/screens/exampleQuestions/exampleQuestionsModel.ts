import {
  questionList,
  topicEntries,
  topics,
  type ExampleEntry,
  type QuestionItem,
  type TopicRecord,
} from '@syntavo/catalogue';

import { relatedQuestions } from '../../content/relatedItems';
import { listScreen, type ListScreenState } from '../shared/listScreen';
import type { AppServices } from '../appServices';
import { checkOnline } from '../shared/online';

/** `all` holds the topic's questions, `shown` the rows of the list. */
export type ExampleQuestionsState = ListScreenState<QuestionItem>;

export const questionsList = listScreen<QuestionItem>(1, relatedQuestions);

/** The screen's parameters as it may be given them: the topic's id, which may be missing. */
export type ExampleQuestionsParams = { topic?: string };

/** The catalogue's topics and each one's example entries, as the screen reads them. */
export type QuestionsCatalogue = {
  topics: readonly Pick<TopicRecord, 'id' | 'example'>[];
  topicEntries: (id: string) => readonly ExampleEntry[];
};

/**
 * The title over the list, and its questions: every entry of the topic but the first, whatever
 * it holds. A topic the catalogue lacks has neither.
 */
export function topicQuestions(
  params: ExampleQuestionsParams | undefined,
  catalogue: QuestionsCatalogue = { topics, topicEntries },
): { title: string; questions: QuestionItem[] } {
  const topic = catalogue.topics.find((record) => record.id === params?.topic);
  if (!topic) return { title: '', questions: [] };
  return { title: topic.example, questions: questionList(catalogue.topicEntries(topic.id)) };
}

/** What a question tap calls: the network check (with its notice) and the navigation. */
export type ExampleQuestionsServices = Pick<AppServices, 'network' | 'notices' | 'navigation'>;

/**
 * A question tap: opens its answer when the device is connected, else stays with the notice.
 * Gives whether it opened the answer.
 */
export async function handleOnPress(
  services: ExampleQuestionsServices,
  question: QuestionItem,
): Promise<boolean> {
  if (!(await checkOnline(services))) return false;
  services.navigation.navigate('Answer', { title: question.text });
  return true;
}
