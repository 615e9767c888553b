import type { QuestionItem } from '@syntavo/catalogue';
import { useMemo, useState } from 'react';

import { useScreenNavigation, useScreenRoute } from '../routes';
import { checkNetworkConnection } from '../../services/device/network';
import { useListScreen } from '../shared/useListScreen';
import {
  handleOnPress,
  questionsList,
  topicQuestions,
  type ExampleQuestionsServices,
} from './exampleQuestionsModel';

/** The Example questions screen's state and operations, wired to its route and the navigation. */
export function useExampleQuestions() {
  const navigation = useScreenNavigation<'ExampleQuestions'>();
  const route = useScreenRoute<'ExampleQuestions'>();
  const [{ title, questions }] = useState(() => topicQuestions(route.params));
  const services = useMemo<ExampleQuestionsServices>(
    () => ({
      checkNetworkConnection,
      openAnswer: (question) => navigation.navigate('Answer', { title: question }),
    }),
    [navigation],
  );
  const screen = useListScreen(questionsList, () => questions);
  return {
    ...screen,
    title,
    goBack: () => navigation.goBack(),
    openQuestion: (question: QuestionItem) => void handleOnPress(services, question),
  };
}
