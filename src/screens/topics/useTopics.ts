import { topicEntries, topicList, type TopicItem } from '@syntavo/catalogue';
import { useMemo } from 'react';
import { Keyboard } from 'react-native';

import { useScreenNavigation } from '../routes';
import { log } from '../../config/log';
import { useListScreen } from '../shared/useListScreen';
import { askTutor, buildTopics, openTopic, topicsList, type TopicsServices } from './topicsModel';

/** The Topics screen's state and operations, wired to the catalogue and the navigation. */
export function useTopics() {
  const navigation = useScreenNavigation<'Topics'>();
  const services = useMemo<TopicsServices>(
    () => ({
      topicList,
      topicEntries,
      hideKeyboard: Keyboard.dismiss,
      openQuestions: (topic, questions) =>
        navigation.navigate('ExampleQuestions', { topic, questions }),
      askTutor: (draft) => navigation.navigate('Tab', { screen: 'AI', params: { draft } }),
      logError: (line, error) => log.error(line, error),
    }),
    [navigation],
  );
  const screen = useListScreen(topicsList, () => buildTopics(services));
  return {
    ...screen,
    openTopic: (tile: TopicItem) => openTopic(services, tile),
    askTutor: (query: string) => askTutor(services, query),
  };
}
