/*
 * Joins the shared list hook to the topics model, returning its state and operations plus two that
 * already carry the services.
 */
import { topicList, type TopicItem } from '@syntavo/catalogue';
import { useMemo } from 'react';

import { useAppServices } from '../appServices';
import { useListScreen } from '../shared/useListScreen';
import { askTutor, buildTopics, openTopic, topicsList, type TopicsServices } from './topicsModel';

/** The Topics screen's state and operations, wired to the app's services and the catalogue. */
export function useTopics() {
  const app = useAppServices();
  // Adds the catalogue reader to the app's services; the combined object is reused while `app`
  // stays the same.
  const services = useMemo<TopicsServices>(() => ({ ...app, catalogue: { topicList } }), [app]);
  const screen = useListScreen(topicsList, () => buildTopics(services));
  return {
    ...screen,
    openTopic: (tile: TopicItem) => openTopic(services, tile),
    askTutor: (query: string) => askTutor(services, query),
  };
}
