/*
 * Draws a drawer screen round a list that its owner has already searched. No search state is held
 * here: typed text leaves through `onSearch`, and the rows to draw come in through `shown`. When
 * `shown` is empty, `hasAny` decides between the owner's own sentence and the shared empty view.
 */
import type { ReactElement } from 'react';
import { FlatList, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { useScreenInsets } from '../../components/screenInsets';
import { themedStyles, useStyles } from '../../components/theme';
import { TopicHeader } from '../../components/Titles';
import { fonts } from '../../config/fonts';
import { s, vs } from '../../services/device/scale';
import { SearchBar } from './SearchBar';

type Props<T> = {
  /** Names the screen's test ids: `screen-${screen}`, `${id}-list`, `${id}-empty`. */
  screen: string;
  title: string;
  /** Said when the learner has none at all; a search that finds none says so as Topics does. */
  emptyText: string;
  /**
   * Read only while `shown` is empty: false shows `emptyText`, true the shared empty view, so a
   * search without a match does not claim that the learner has nothing.
   */
  hasAny: boolean;
  shown: readonly T[];
  /**
   * Must differ for each item of `shown`, since the list tells its rows apart by it.
   */
  keyOf: (item: T) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement;
  onSearch: (text: string) => void;
  onBack?: () => void;
};

/** A drawer screen of the learner's own items: its title, the search bar, then the items found. */
export function SearchedListScreen<T>(props: Props<T>) {
  const { screen, title, emptyText, hasAny, shown, keyOf, renderItem, onSearch, onBack } = props;
  const styles = useStyles(sheet);
  const insets = useScreenInsets({ tabBar: false });
  // Only the list and its empty text use the lower-cased name: `History` gives `screen-History`,
  // but `history-list` and `history-empty`.
  const id = screen.toLowerCase();
  return (
    <View testID={`screen-${screen}`} style={[styles.screen, insets.sides]}>
      <Header onBack={onBack} menu isDivider />
      <View style={styles.top}>
        <TopicHeader text={title} />
        <SearchBar onChange={onSearch} />
      </View>
      <FlatList
        testID={`${id}-list`}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={[styles.rows, insets.bottom]}
        ListEmptyComponent={
          hasAny ? (
            <ListEmptyComponent />
          ) : (
            <Text testID={`${id}-empty`} style={styles.empty}>
              {emptyText}
            </Text>
          )
        }
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  top: { paddingHorizontal: s(16), paddingTop: vs(8), paddingBottom: vs(10), gap: vs(10) },
  rows: { paddingHorizontal: s(16), gap: vs(8), paddingBottom: vs(16) },
  empty: {
    fontFamily: fonts.semiBold,
    fontSize: s(14),
    color: colors.Gray,
    textAlign: 'center',
    marginTop: vs(20),
  },
}));
