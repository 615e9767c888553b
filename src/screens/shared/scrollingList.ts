/**
 * Where a scrolling list stands, as far as its down-arrow control cares: whether it has
 * reached its end, and the row of its first item that is at least half shown.
 */
export type ScrollingList = {
  atEnd: boolean;
  /** The row of the first item at least half shown; none while no item is. */
  firstVisibleRow: number | null;
  /** The scroll offset of the latest report. */
  offset: number;
};

export const initialScrollingList: ScrollingList = { atEnd: false, firstVisibleRow: 0, offset: 0 };

/** How far short of its end offset a list still counts as at its end, in points. */
const END_SLACK = 1;

/** What the list reports while it is scrolled. */
export type ScrollReport =
  /** The items at least half shown changed; the first of them is at this position, if any. */
  | { type: 'itemsViewed'; firstIndex: number | null }
  /** `endOffset`: the offset at which the end of the list shows (its content less its height). */
  | { type: 'scrolled'; offset: number; endOffset: number }
  | { type: 'startReached' }
  | { type: 'endReached' };

/** The list after a report; its items stand `columns` to a row. */
export function reportScroll<List extends ScrollingList>(
  list: List,
  report: ScrollReport,
  columns: number,
): List {
  switch (report.type) {
    case 'itemsViewed':
      return {
        ...list,
        firstVisibleRow:
          report.firstIndex === null ? null : Math.floor(report.firstIndex / columns),
      };
    case 'scrolled': {
      // Only a movement back up from the end leaves it. The reports that follow the end's own
      // (the list settling there, the browser's last report once scrolling stops, and iOS's
      // rebound after a pull beyond the end, which moves up to the end) keep it.
      const stays = report.offset >= list.offset || report.offset >= report.endOffset - END_SLACK;
      return { ...list, offset: report.offset, atEnd: list.atEnd && stays };
    }
    case 'startReached':
      return { ...list, atEnd: false };
    case 'endReached':
      return { ...list, atEnd: true };
  }
}

/**
 * The row that the down-arrow control scrolls to the top: the first at the end, else the
 * one after the first visible row, the first again after the last; none while no row is
 * visible, or when the list is empty.
 */
export function calculateIndex(
  list: ScrollingList,
  itemCount: number,
  columns: number,
): number | null {
  const rows = Math.ceil(itemCount / columns);
  if (rows === 0) return null;
  if (list.atEnd) return 0;
  if (list.firstVisibleRow === null) return null;
  return (list.firstVisibleRow + 1) % rows;
}
