import { useCallback, useEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import { isPortrait } from '../../services/device/orientation';
import { currentScreenSize, onScreenSizeChange } from '../../services/device/screenSize';
import { initialListScreenState, type ListScreen } from './listScreen';

type Item = { text: string };

/** The retry after the list could not scroll to a row it has not measured yet. */
const RETRY_MS = 250;

/**
 * A list screen's state, wired to the screen's size and to its list: `list` holds what the
 * list reports to, `scrollDown` is the down-arrow control.
 */
export function useListScreen<T extends Item>(kind: ListScreen<T>, build: () => T[]) {
  const [state, dispatch] = useReducer(kind.reducer, undefined, () =>
    initialListScreenState(!isPortrait(currentScreenSize()), build()),
  );
  const listRef = useRef<FlatList<T>>(null);

  useEffect(
    () => onScreenSizeChange(({ width, height }) => dispatch({ type: 'resized', width, height })),
    [],
  );

  const search = useCallback((text: string) => dispatch({ type: 'searched', text }), []);

  // The list takes its viewability callback once, when it is made: these never change.
  const list = useMemo<ListReports<T>>(
    () => ({
      ref: listRef,
      onViewableItemsChanged: ({ viewableItems }) =>
        dispatch({ type: 'itemsViewed', firstIndex: viewableItems[0]?.index ?? null }),
      onScroll: ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) =>
        dispatch({
          type: 'scrolled',
          offset: contentOffset.y,
          endOffset: contentSize.height - layoutMeasurement.height,
        }),
      onStartReached: () => dispatch({ type: 'startReached' }),
      onEndReached: () => dispatch({ type: 'endReached' }),
      // Rows of varying height are measured as they render: go near the row, then onto it.
      onScrollToIndexFailed: ({ index, averageItemLength }) => {
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: true });
        setTimeout(() => listRef.current?.scrollToIndex({ index, animated: true }), RETRY_MS);
      },
    }),
    [],
  );

  const scrollDown = () =>
    kind.pressDownArrow(state, (row) =>
      listRef.current?.scrollToIndex({ index: row, animated: true }),
    );

  return { state, search, list, scrollDown };
}

/** Where a list screen's list reports to, and the handle that scrolls it. */
export type ListReports<T> = { ref: RefObject<FlatList<T> | null> } & Required<
  Pick<
    FlatListProps<T>,
    | 'onViewableItemsChanged'
    | 'onScroll'
    | 'onStartReached'
    | 'onEndReached'
    | 'onScrollToIndexFailed'
  >
>;
