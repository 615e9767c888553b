import { questionList, type ExampleEntry, type QuestionItem } from '@syntavo/catalogue';

import { relatedQuestions } from '../../content/relatedItems';
import { listScreen, type ListScreenState } from '../shared/listScreen';
import type { AppServices } from '../appServices';
import { checkOnline } from '../shared/online';

/** `all` holds the topic's questions, `shown` the rows of the list. */
export type ExampleQuestionsState = ListScreenState<QuestionItem>;

export const questionsList = listScreen<QuestionItem>(1, relatedQuestions);

/** The screen's parameters as it may be given them: either may be missing. */
export type ExampleQuestionsParams = { topic?: string; questions?: readonly ExampleEntry[] };

/** The title over the list, and its questions: every entry but the first, whatever it holds. */
export function topicQuestions(params: ExampleQuestionsParams | undefined): {
  title: string;
  questions: QuestionItem[];
} {
  return { title: params?.topic ?? '', questions: questionList(params?.questions ?? []) };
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
