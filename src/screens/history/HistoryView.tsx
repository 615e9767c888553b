/*
 * Draws the History screen from its props and the theme, leaving the search and the tap's effect
 * to the parent's callbacks. `SearchedListScreen` receives the title, the empty text and the rows,
 * and each row pairs a question with its time as `askedWhen` words it.
 */
import { Pressable, Text } from 'react-native';

import { SearchedListScreen } from '../shared/SearchedListScreen';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { filled, texts } from '../../config/texts';
import { s, vs } from '../../services/device/scale';
import type { AskedQuestion } from '../../store/types';
import { askedWhen } from './historyModel';

/**
 * `all` serves only to tell whether the history holds anything, which keeps an empty history apart
 * from a search without results; `shown` is already filtered. `now` is in milliseconds, like each
 * entry's `asked`.
 */
type Props = {
  all: readonly AskedQuestion[];
  shown: readonly AskedQuestion[];
  now: number;
  onSearch: (text: string) => void;
  onAsk: (entry: AskedQuestion) => void;
  onBack?: () => void;
};

/** The History screen: the search bar, then every question asked with its time, newest first. */
export function HistoryView({ all, shown, now, onSearch, onAsk, onBack }: Props) {
  const styles = useStyles(sheet);
  return (
    <SearchedListScreen
      screen="History"
      title={texts.history}
      emptyText={texts.historyEmpty}
      hasAny={all.length > 0}
      shown={shown}
      keyOf={(entry) => `${entry.asked}:${entry.question}`}
      onSearch={onSearch}
      onBack={onBack}
      renderItem={({ item, index }) => {
        // The wording depends on `now` too: a question asked at 23:59 reads "Today 23:59" until
        // midnight, then "Yesterday 23:59". The label and the visible text share this one value.
        const when = askedWhen(item.asked, now);
        return (
          <Pressable
            testID={`history-${index}`}
            accessibilityRole="button"
            accessibilityLabel={filled(texts.askAgain, { question: item.question, time: when })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => onAsk(item)}
          >
            <Text style={styles.question}>{item.question}</Text>
            <Text style={styles.time}>{when}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * `pressed` follows `row` in the style array, so its background replaces the row's while a finger
 * is down.
 */
const sheet = themedStyles((colors) => ({
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.lightGray,
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
    gap: vs(2),
  },
  pressed: { backgroundColor: colors.lightOrange },
  question: { fontFamily: fonts.medium, fontSize: s(14), color: colors.darkGray },
  time: { fontFamily: fonts.medium, fontSize: s(11), color: colors.mediumGray },
}));
