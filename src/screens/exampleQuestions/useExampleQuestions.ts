/*
 * Joins the route's topic to the shared list state: the route decides the title and questions,
 * `useListScreen` works on those questions, and a tap goes to `handleOnPress`.
 */
import type { QuestionItem } from '@syntavo/catalogue';
import { useState } from 'react';

import { useAppServices } from '../appServices';
import { useScreenRoute } from '../routes';
import { useListScreen } from '../shared/useListScreen';
import { handleOnPress, questionsList, topicQuestions } from './exampleQuestionsModel';

/** The Example questions screen's state and operations, wired to its route and the navigation. */
export function useExampleQuestions() {
  const services = useAppServices();
  const route = useScreenRoute<'ExampleQuestions'>();
  // The initialiser runs once, so a later change of the route's parameters does not alter the
  // questions while the screen stays mounted.
  const [{ title, questions }] = useState(() => topicQuestions(route.params));
  const screen = useListScreen(questionsList, () => questions);
  return {
    ...screen,
    title,
    goBack: () => services.navigation.goBack(),
    openQuestion: (question: QuestionItem) => handleOnPress(services, question),
  };
}
