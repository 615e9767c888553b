/*
 * Draws the saved answers as a searchable list and keeps no state of its own. The lists come in
 * from the owner, and each search, tap or deletion goes back to it through a callback, so a row
 * leaves the screen only when the owner passes a `shown` without it. Each row sits in
 * `SwipeToDelete`, and its swipe and the row's own × end in the same `onDelete` with the answer's
 * id.
 */
import { Pressable, Text, View } from 'react-native';

import { SearchedListScreen } from '../shared/SearchedListScreen';
import { themedStyles, useStyles } from '../../components/theme';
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
  // `index` is the place in `shown`, so the test ids move up after a deletion or a search;
  // callbacks and keys go by `item.id`, which does not move. The preview comes from `firstLine`:
  // "## Present perfect\n\nUse **have**" loses its marks, is split and trimmed, and gives "Present
  // perfect". An answer with nothing but marks and blanks gives an empty preview.
  const renderItem = ({ item, index }: { item: SavedAnswer; index: number }) => {
    const deleteLabel = filled(texts.deleteSaved, { question: item.question });
    // The × is a sibling of the pressable that opens the answer, not its child, so a tap on it
    // deletes without opening.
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
  // `hasAny` counts `all`, not `shown`: a search that finds nothing must not pass for an empty
  // collection.
  return (
    <SearchedListScreen
      screen="Saved"
      title={texts.saved}
      emptyText={texts.savedEmpty}
      hasAny={all.length > 0}
      shown={shown}
      keyOf={(item) => item.id}
      renderItem={renderItem}
      onSearch={onSearch}
      onBack={onBack}
    />
  );
}

const sheet = themedStyles((colors) => ({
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
}));
