import type { ExampleEntry, TopicItem } from '@syntavo/catalogue';

import { relatedTopics } from '../../content/relatedItems';
import { listScreen, type ListScreenState } from '../shared/listScreen';

/** The grid: two tiles to a row. */
export const TOPIC_COLUMNS = 2;

/** `all` holds every topic of the catalogue, `shown` the tiles of the grid. */
export type TopicsState = ListScreenState<TopicItem>;

export const topicsList = listScreen<TopicItem>(TOPIC_COLUMNS, relatedTopics);

/** What the screen's operations call: the catalogue, the keyboard, the navigation and the log. */
export type TopicsServices = {
  topicList: () => TopicItem[];
  topicEntries: (id: string) => ExampleEntry[];
  hideKeyboard: () => void;
  openQuestions: (topic: string, questions: ExampleEntry[]) => void;
  /** Opens the chat with this text in its message field. */
  askTutor: (text: string) => void;
  logError: (line: string, error: unknown) => void;
};

/** Every topic, in catalogue order; none, with a log line, when the list cannot be built. */
export function buildTopics(services: TopicsServices): TopicItem[] {
  try {
    return services.topicList();
  } catch (error) {
    services.logError('Topics loading error! ', error);
    return [];
  }
}

/** A tile tap: the tile's own topic, looked up by its id, with every entry it holds. */
export function openTopic(services: TopicsServices, tile: TopicItem): void {
  services.hideKeyboard();
  services.openQuestions(tile.text, services.topicEntries(tile.id));
}

/** A search that found nothing at all: its text goes to the chat, to be asked there. */
export function askTutor(services: TopicsServices, query: string): void {
  services.hideKeyboard();
  services.askTutor(query.trim());
}
