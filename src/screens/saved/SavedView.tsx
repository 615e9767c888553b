import { FlatList, Pressable, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { useScreenInsets } from '../../components/screenInsets';
import { SearchBar } from '../shared/SearchBar';
import { themedStyles, useStyles } from '../../components/theme';
import { TopicHeader } from '../../components/Titles';
import { fonts } from '../../config/fonts';
import { filled, texts } from '../../config/texts';
import { s, vs } from '../../services/device/scale';
import type { SavedAnswer } from '../../store/types';
import { SwipeToDelete } from './SwipeToDelete';

type Props = {
  /** Every saved answer, newest first; `shown` the ones the search finds. */
  all: readonly SavedAnswer[];
  shown: readonly SavedAnswer[];
  onSearch: (text: string) => void;
  onOpen: (id: string) => void;
  onDelete: (id: string) => void;
  onBack?: () => void;
};

/** The first line of an answer, without its marks of bold and headings. */
const firstLine = (text: string) =>
  text
    .replace(/[#*]/g, '')
    .split('\n')
    .map((line) => line.trim())
    .find(Boolean) ?? '';

/** The Saved screen: the search bar, then the saved answers, each with its delete control. */
export function SavedView({ all, shown, onSearch, onOpen, onDelete, onBack }: Props) {
  const styles = useStyles(sheet);
  const insets = useScreenInsets({ tabBar: false });
  const renderItem = ({ item, index }: { item: SavedAnswer; index: number }) => {
    const deleteLabel = filled(texts.deleteSaved, { question: item.question });
    return (
      <SwipeToDelete
        testID={`saved-swipe-${index}`}
        label={deleteLabel}
        onDelete={() => onDelete(item.id)}
      >
        <View style={styles.row}>
          <Pressable
            testID={`saved-${index}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.open, pressed && styles.pressed]}
            onPress={() => onOpen(item.id)}
          >
            <Text style={styles.question}>{item.question}</Text>
            <Text style={styles.preview} numberOfLines={2}>
              {firstLine(item.answer)}
            </Text>
          </Pressable>
          <Pressable
            testID={`saved-delete-${index}`}
            accessibilityRole="button"
            accessibilityLabel={deleteLabel}
            style={styles.delete}
            onPress={() => onDelete(item.id)}
          >
            <Text style={styles.deleteText}>×</Text>
          </Pressable>
        </View>
      </SwipeToDelete>
    );
  };
  return (
    <View testID="screen-Saved" style={[styles.screen, insets.sides]}>
      <Header onBack={onBack} menu isDivider />
      <View style={styles.top}>
        <TopicHeader text={texts.saved} />
        <SearchBar onChange={onSearch} />
      </View>
      <FlatList
        testID="saved-list"
        data={shown}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        contentContainerStyle={[styles.rows, insets.bottom]}
        ListEmptyComponent={
          all.length === 0 ? (
            <Text testID="saved-empty" style={styles.empty}>
              {texts.savedEmpty}
            </Text>
          ) : (
            <ListEmptyComponent />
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
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.lightGray,
  },
  open: { flex: 1, paddingHorizontal: s(12), paddingVertical: vs(8), gap: vs(2) },
  pressed: { backgroundColor: colors.lightOrange },
  question: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.brown },
  preview: { fontFamily: fonts.medium, fontSize: s(12), color: colors.darkGray },
  delete: { width: s(44), alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontFamily: fonts.bold, fontSize: s(22), color: colors.red },
  empty: {
    fontFamily: fonts.semiBold,
    fontSize: s(14),
    color: colors.Gray,
    textAlign: 'center',
    marginTop: vs(20),
  },
}));
