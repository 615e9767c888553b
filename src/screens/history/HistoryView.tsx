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
import type { AskedQuestion } from '../../store/types';
import { askedWhen } from './historyModel';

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
  const insets = useScreenInsets({ tabBar: false });
  return (
    <View testID="screen-History" style={[styles.screen, insets.sides]}>
      <Header onBack={onBack} menu isDivider />
      <View style={styles.top}>
        <TopicHeader text={texts.history} />
        <SearchBar onChange={onSearch} />
      </View>
      <FlatList
        testID="history-list"
        data={shown}
        keyExtractor={(entry) => `${entry.asked}:${entry.question}`}
        contentContainerStyle={[styles.rows, insets.bottom]}
        renderItem={({ item, index }) => {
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
        ListEmptyComponent={
          all.length === 0 ? (
            <Text testID="history-empty" style={styles.empty}>
              {texts.historyEmpty}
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
  rows: { paddingHorizontal: s(16), gap: vs(6), paddingBottom: vs(16) },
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
  empty: {
    fontFamily: fonts.semiBold,
    fontSize: s(14),
    color: colors.Gray,
    textAlign: 'center',
    marginTop: vs(20),
  },
}));
