/*
 * Draws the learner's practice record as figures, a grid of topics and a colour legend. The
 * practice state and the current time go through progressOf, and what is drawn as data comes from
 * its one result, so the figures and the grid agree with each other. A cell's level, 0 to 4, is an
 * index into both the theme's mastery colours and MASTERY_NAMES, so those two lists must keep the
 * same order. Pressing a cell opens Practice with that topic's id.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import { useScreenInsets } from '../../components/screenInsets';
import { TopicHeader } from '../../components/Titles';
import { themedStyles, useStyles, useTheme } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { filled, texts } from '../../config/texts';
import { s, vs } from '../../services/device/scale';
import { useCurrentMinute } from '../../services/practice/clock';
import { useAppSelector } from '../../store/hooks';
import { selectPractice } from '../../store/selectors';
import { useAppServices } from '../appServices';
import { MASTERY_NAMES } from './masteryNames';
import { progressOf, type TopicCell } from './progressModel';

/**
 * The spoken label of a cell. The cell itself shows only its number and a colour, so the title,
 * the counts and the name of the level reach a screen reader through this text alone.
 */
const labelOf = (cell: TopicCell) =>
  `${filled(texts.topicMastery, { topic: cell.title, mastered: cell.mastered, total: cell.total, seen: cell.seen })} (${MASTERY_NAMES[cell.level]})`;

/** The Progress screen: the 100 topics as a grid coloured by mastery, days in a row, cards due. */
export function Progress() {
  const app = useAppServices();
  const styles = useStyles(sheet);
  const { mastery } = useTheme();
  const practice = useAppSelector(selectPractice);
  const now = useCurrentMinute();
  // The time is a dependency as well as the record: the run of days and the cards due can change
  // as the clock moves on, even when nothing was practised. Other renders reuse the last result.
  const progress = useMemo(() => progressOf(practice, now), [practice, now]);
  const insets = useScreenInsets({ tabBar: false });
  return (
    <View testID="screen-Progress" style={[styles.screen, insets.sides]}>
      <Header
        onBack={app.navigation.canGoBack() ? () => app.navigation.goBack() : undefined}
        menu
        isDivider
      />
      <ScrollView contentContainerStyle={styles.content}>
        <TopicHeader text={texts.progress} />
        <Text testID="progress-days" style={styles.figure}>
          {filled(texts.daysInARow, { count: progress.daysInARow })}
        </Text>
        <Text testID="progress-due" style={styles.figure}>
          {filled(texts.cardsDue, { count: progress.due })}
        </Text>
        <Text style={styles.figure}>
          {filled(texts.topicsMastered, { count: progress.mastered, total: progress.cells.length })}
        </Text>
        <View style={styles.grid} role="list">
          {progress.cells.map((cell) => (
            <Pressable
              key={cell.id}
              testID={`progress-topic-${cell.id}`}
              role="listitem"
              accessibilityRole="button"
              accessibilityLabel={labelOf(cell)}
              style={[styles.cell, { backgroundColor: mastery[cell.level] }]}
              onPress={() => app.navigation.navigate('Practice', { topic: cell.id })}
            >
              <Text style={styles.number}>{cell.number}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.legend}>
          {MASTERY_NAMES.map((name, level) => (
            <View key={name} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: mastery[level] }]} />
              <Text style={styles.legendText}>{name}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The cell width sets the columns. Ten cells take 90% of the row and their nine gaps 27 points,
 * which fits once the content is at least 270 points wide. An eleventh would leave 1% for ten
 * gaps, or 30 points, so phones and tablets wrap after ten. A larger gap or width changes that
 * count.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s(16), paddingVertical: vs(12), gap: vs(8) },
  figure: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, marginTop: vs(8) },
  cell: {
    width: '9%',
    aspectRatio: 1,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: fonts.medium, fontSize: s(10), color: colors.darkGray },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: s(10), marginTop: vs(10) },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: s(4) },
  swatch: {
    width: s(14),
    height: s(14),
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
  },
  legendText: { fontFamily: fonts.medium, fontSize: s(12), color: colors.darkGray },
}));
