import { Fragment } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { SearchBar } from './SearchBar';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { s, vs } from '../../services/device/scale';
import { ScrollingListView, type ScrollingListProps } from './ScrollingListView';

/** The box of the search bar, upright and on its side. */
export type SearchableListLayout = Record<'search' | 'searchLandscape', StyleProp<ViewStyle>>;

type Props<T> = Omit<ScrollingListProps<T>, 'data' | 'atEnd' | 'style' | 'empty'> & {
  state: { shown: T[]; related: T[]; query: string; atEnd: boolean; isLandscape: boolean };
  onSearch: (text: string) => void;
  layout: SearchableListLayout;
  /** The heading of the items found by their words. */
  relatedHeading: string;
  /** Takes a search that found nothing at all elsewhere, under its label. */
  onNothingFound?: { label: string; take: (query: string) => void };
};

const noSeparators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

/**
 * The search bar of a list screen and, under it, the list of what it shows: the items found by
 * the search, then those related to it by their words, under their heading, or, with nothing
 * at all, the way on for the search text.
 */
export function SearchableList<T>({
  state,
  onSearch,
  layout,
  relatedHeading,
  onNothingFound,
  ...list
}: Props<T>) {
  const styles = useStyles(sheet);
  const { isLandscape, shown, related, query } = state;
  const columns = list.numColumns ?? 1;
  const rows: T[][] = [];
  for (let at = 0; at < related.length; at += columns) rows.push(related.slice(at, at + columns));
  const relatedPart =
    related.length > 0 ? (
      <View testID="related-items" style={shown.length > 0 && styles.afterFound}>
        <Text accessibilityRole="header" style={styles.heading}>
          {relatedHeading}
        </Text>
        {rows.map((row, rowIndex) => (
          <Fragment key={rowIndex}>
            <View style={[styles.row, columns > 1 && [styles.columns, list.columnWrapperStyle]]}>
              {row.map((item, inRow) => (
                <Fragment key={inRow}>
                  {list.renderItem?.({
                    item,
                    index: shown.length + rowIndex * columns + inRow,
                    separators: noSeparators,
                  })}
                </Fragment>
              ))}
            </View>
          </Fragment>
        ))}
      </View>
    ) : null;
  const nothingFound = (
    <View>
      <ListEmptyComponent />
      {related.length === 0 && onNothingFound && query.trim() ? (
        <Pressable
          testID="nothing-found-action"
          accessibilityRole="button"
          style={styles.action}
          onPress={() => onNothingFound.take(query)}
        >
          <Text style={styles.actionText}>{onNothingFound.label}</Text>
        </Pressable>
      ) : null}
      {relatedPart}
    </View>
  );
  return (
    <>
      <View style={[layout.search, isLandscape && layout.searchLandscape]}>
        <SearchBar onChange={onSearch} />
      </View>
      <ScrollingListView
        {...list}
        data={shown}
        atEnd={state.atEnd}
        style={styles.list}
        empty={nothingFound}
        ListFooterComponent={shown.length > 0 ? relatedPart : null}
      />
    </>
  );
}

const sheet = themedStyles((colors) => ({
  list: { flex: 1 },
  afterFound: { marginTop: vs(16) },
  heading: {
    fontFamily: fonts.bold,
    fontSize: s(15),
    color: colors.brown,
    paddingHorizontal: s(16),
    marginBottom: vs(8),
  },
  row: { marginBottom: vs(8) },
  columns: { flexDirection: 'row' },
  action: {
    alignSelf: 'center',
    borderRadius: 20,
    backgroundColor: colors.orange,
    paddingHorizontal: s(18),
    paddingVertical: vs(8),
  },
  actionText: { fontFamily: fonts.bold, fontSize: s(14), color: colors.onOrange },
}));
