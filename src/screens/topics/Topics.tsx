import { useMemo } from 'react';
import { Keyboard, StyleSheet, View, type ListRenderItem } from 'react-native';
import { s, useScale, vs } from '../../services/device/scale';

import type { TopicItem } from '@syntavo/catalogue';

import { Header } from '../../components/Header';
import { texts } from '../../config/texts';
import { ListScreenFrame } from '../shared/ListScreenFrame';
import { placeOf, pressToOpen } from '../shared/openingPress';
import { SearchableList } from '../shared/SearchableList';
import { TILE_HEIGHT, TopicCard } from './TopicCard';
import { TOPIC_COLUMNS } from './topicsModel';
import { useTopics } from './useTopics';

const ROW_GAP = 8;

/**
 * Every row of tiles has the same height, the gap under it included but for the last row's, so
 * the grid knows where any row stands before it renders it.
 */
const rowLayout =
  (tile: number, gap: number) =>
  (tiles: ArrayLike<TopicItem> | null | undefined, index: number) => {
    const last = index === Math.ceil((tiles?.length ?? 0) / TOPIC_COLUMNS) - 1;
    return { length: last ? tile : tile + gap, offset: (tile + gap) * index, index };
  };

export function Topics() {
  const { state, search, list, scrollDown, openTopic, askTutor } = useTopics();
  // Heights follow the window as it turns: a low one shows more rows.
  const scale = useScale();
  const [tile, gap] = [scale.vs(TILE_HEIGHT), scale.vs(ROW_GAP)];
  const layout = useMemo(() => rowLayout(tile, gap), [tile, gap]);
  const RowGap = useMemo(() => rowGap(gap), [gap]);

  const renderTile: ListRenderItem<TopicItem> = ({ item }) => (
    <TopicCard
      id={item.id}
      title={item.text}
      height={tile}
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
        getItemLayout={layout}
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
});

/** The gap between two rows of tiles, of its height. */
const rowGap = (height: number) =>
  function RowGap() {
    return <View style={{ height }} />;
  };
