import { Keyboard, StyleSheet, View, type ListRenderItem } from 'react-native';
import { s, vs } from '../../services/device/scale';

import type { TopicItem } from '@syntavo/catalogue';

import { Header } from '../../components/Header';
import { texts } from '../../config/texts';
import { ListScreenFrame } from '../shared/ListScreenFrame';
import { placeOf, pressToOpen } from '../shared/openingPress';
import { SearchableList } from '../shared/SearchableList';
import { TILE_HEIGHT, TopicCard } from './TopicCard';
import { TOPIC_COLUMNS } from './topicsModel';
import { useTopics } from './useTopics';

const ROW_GAP = vs(8);
const ROW = TILE_HEIGHT + ROW_GAP;

/**
 * Every row of tiles has the same height, the gap under it included but for the last row's, so
 * the grid knows where any row stands before it renders it.
 */
const rowLayout = (tiles: ArrayLike<TopicItem> | null | undefined, index: number) => {
  const last = index === Math.ceil((tiles?.length ?? 0) / TOPIC_COLUMNS) - 1;
  return { length: last ? TILE_HEIGHT : ROW, offset: ROW * index, index };
};

const RowGap = () => <View style={styles.rowGap} />;

export function Topics() {
  const { state, search, list, scrollDown, openTopic, askTutor } = useTopics();

  const renderTile: ListRenderItem<TopicItem> = ({ item }) => (
    <TopicCard
      id={item.id}
      title={item.text}
      onPress={(event) => pressToOpen(() => openTopic(item), placeOf(event))}
    />
  );

  return (
    <ListScreenFrame testID="screen-Topics">
      {/* Here the back control only hides the keyboard. */}
      <Header onBack={Keyboard.dismiss} menu />
      <SearchableList
        testID="topics-grid"
        state={state}
        onSearch={search}
        layout={styles}
        relatedHeading={texts.relatedTopics}
        onNothingFound={{ label: texts.askTutor, take: askTutor }}
        renderItem={renderTile}
        numColumns={TOPIC_COLUMNS}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        getItemLayout={rowLayout}
        list={list}
        onDownArrow={scrollDown}
      />
    </ListScreenFrame>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: s(16), marginTop: vs(10), marginBottom: vs(10) },
  searchLandscape: { marginTop: vs(2) },
  row: { justifyContent: 'space-evenly' },
  rowGap: { height: ROW_GAP },
});
