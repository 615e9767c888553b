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

/** What the list reports while it is scrolled. */
export type ScrollReport =
  /** The items at least half shown changed; the first of them is at this position, if any. */
  | { type: 'itemsViewed'; firstIndex: number | null }
  | { type: 'scrolled'; offset: number }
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
    case 'scrolled':
      // Only a movement back up leaves the end. The reports that follow the end's own (the
      // list settling there, and the browser's last report once scrolling stops) keep it.
      return { ...list, offset: report.offset, atEnd: list.atEnd && report.offset >= list.offset };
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
