import type { TopicItem } from '@syntavo/catalogue';

import { relatedTopics } from '../../content/relatedItems';
import type { AppServices } from '../appServices';
import { listScreen, type ListScreenState } from '../shared/listScreen';

/** The grid: two tiles to a row. */
export const TOPIC_COLUMNS = 2;

/** `all` holds every topic of the catalogue, `shown` the tiles of the grid. */
export type TopicsState = ListScreenState<TopicItem>;

export const topicsList = listScreen<TopicItem>(TOPIC_COLUMNS, relatedTopics);

/** The catalogue's topics (the package's reader). */
export type TopicsCatalogue = { topicList: () => TopicItem[] };

/** What the screen's operations call: the keyboard, the navigation, the log, and the catalogue. */
export type TopicsServices = Pick<AppServices, 'device' | 'navigation' | 'log'> & {
  catalogue: TopicsCatalogue;
};

/** Every topic, in catalogue order; none, with a log line, when the list cannot be built. */
export function buildTopics(services: Pick<TopicsServices, 'catalogue' | 'log'>): TopicItem[] {
  try {
    return services.catalogue.topicList();
  } catch (error) {
    services.log.error('Topics loading error! ', error);
    return [];
  }
}

/** A tile tap: the tile's own topic, by its id. */
export function openTopic(services: TopicsServices, tile: TopicItem): void {
  services.device.dismissKeyboard();
  services.navigation.navigate('ExampleQuestions', { topic: tile.id });
}

/** A search that found nothing at all: its text goes to the chat, into its message field. */
export function askTutor(services: TopicsServices, query: string): void {
  services.device.dismissKeyboard();
  const draft = query.trim();
  services.navigation.navigate('Tab', { screen: 'AI', params: { draft } });
}
