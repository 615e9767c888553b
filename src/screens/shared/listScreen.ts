import { searchItems } from '../../content/searchItems';
import {
  calculateIndex,
  initialScrollingList,
  reportScroll,
  type ScrollingList,
  type ScrollReport,
} from './scrollingList';

type Item = { text: string };

/** The state of a screen that shows a searchable list of items. */
export type ListScreenState<T extends Item> = ScrollingList & {
  isLandscape: boolean;
  /** Every item of the screen, in its own order. */
  all: T[];
  /** What the list shows: every item, or those that the search found. */
  shown: T[];
  /** Under them, while the search finds fewer than `FEW_FOUND`: items found by their words. */
  related: T[];
  /** The search text. */
  query: string;
};

/**
 * Below this many items whose text has a word beginning with the search, a search by words adds
 * related ones (letters inside a word, as "if" in "Quantifiers", do not count).
 */
export const FEW_FOUND = 3;

/** Whether a word of the text begins with the query (both lower-cased). */
function startsAWord(text: string, query: string): boolean {
  for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + 1)) {
    if (at === 0 || !/[\p{L}\p{N}]/u.test(text[at - 1])) return true;
  }
  return false;
}

/** A search by words over a list: items of the list, best first. */
export type RelatedSearch<T> = (query: string, all: readonly T[]) => T[];

export type ListScreenEvent =
  | { type: 'searched'; text: string }
  | { type: 'resized'; width: number; height: number }
  | ScrollReport;

export function initialListScreenState<T extends Item>(
  isLandscape: boolean,
  all: T[],
): ListScreenState<T> {
  return { ...initialScrollingList, isLandscape, all, shown: all, related: [], query: '' };
}

/** What a search shows: the items whose text holds it, then, if they are few, related ones. */
function searched<T extends Item>(
  state: ListScreenState<T>,
  query: string,
  findRelated: RelatedSearch<T> | undefined,
): ListScreenState<T> {
  if (!query) return { ...state, query, shown: state.all, related: [] };
  const shown = searchItems(query, state.all);
  const needle = query.toLowerCase();
  const byWords = shown.filter((item) => startsAWord(item.text.toLowerCase(), needle)).length;
  const related =
    findRelated && byWords < FEW_FOUND && query.trim()
      ? findRelated(query, state.all).filter((item) => !shown.includes(item))
      : [];
  return { ...state, query, shown, related };
}

/**
 * The rules of such a screen whose list shows `columns` items to a row; `findRelated`
 * searches its items by words when the search of their text finds few.
 */
export function listScreen<T extends Item>(columns: number, findRelated?: RelatedSearch<T>) {
  return {
    reducer(state: ListScreenState<T>, event: ListScreenEvent): ListScreenState<T> {
      switch (event.type) {
        case 'searched':
          // Always from the full list; an empty text shows it in its own order.
          return searched(state, event.text, findRelated);
        case 'resized':
          return { ...state, isLandscape: event.height < event.width };
        default:
          return reportScroll(state, event, columns);
      }
    },

    /** The row that the down-arrow control scrolls to the top, if any. */
    calculateIndex: (state: ListScreenState<T>) =>
      calculateIndex(state, state.shown.length, columns),

    /** The down-arrow control: scrolls its row to the top, or does nothing without one. */
    pressDownArrow(state: ListScreenState<T>, scrollToRow: (row: number) => void): void {
      const row = calculateIndex(state, state.shown.length, columns);
      if (row !== null) scrollToRow(row);
    },
  };
}

export type ListScreen<T extends Item> = ReturnType<typeof listScreen<T>>;
