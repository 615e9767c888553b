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
};

export type ListScreenEvent =
  | { type: 'searched'; text: string }
  | { type: 'resized'; width: number; height: number }
  | ScrollReport;

export function initialListScreenState<T extends Item>(
  isLandscape: boolean,
  all: T[],
): ListScreenState<T> {
  return { ...initialScrollingList, isLandscape, all, shown: all };
}

/** The rules of such a screen whose list shows `columns` items to a row. */
export function listScreen<T extends Item>(columns: number) {
  return {
    reducer(state: ListScreenState<T>, event: ListScreenEvent): ListScreenState<T> {
      switch (event.type) {
        case 'searched':
          // Always from the full list; an empty text shows it in its own order.
          return { ...state, shown: event.text ? searchItems(event.text, state.all) : state.all };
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
