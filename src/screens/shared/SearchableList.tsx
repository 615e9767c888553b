import { View, type StyleProp, type ViewStyle } from 'react-native';

import { SearchBar } from '../../components/SearchBar';
import { ScrollingListView, type ScrollingListProps } from './ScrollingListView';

/** The boxes of the search bar and of the list, upright and on its side. */
export type SearchableListLayout = Record<
  'search' | 'searchLandscape' | 'list' | 'listLandscape',
  StyleProp<ViewStyle>
>;

type Props<T> = Omit<ScrollingListProps<T>, 'data' | 'atEnd' | 'style'> & {
  state: { shown: T[]; atEnd: boolean; isLandscape: boolean };
  onSearch: (text: string) => void;
  layout: SearchableListLayout;
};

/** The search bar of a list screen and, under it, the list of what it shows. */
export function SearchableList<T>({ state, onSearch, layout, ...list }: Props<T>) {
  const { isLandscape } = state;
  return (
    <>
      <View style={[layout.search, isLandscape && layout.searchLandscape]}>
        <SearchBar onChange={onSearch} />
      </View>
      <ScrollingListView
        {...list}
        data={state.shown}
        atEnd={state.atEnd}
        style={isLandscape ? layout.listLandscape : layout.list}
      />
    </>
  );
}
