/*
 * Draws one topic's mastery as a dot in a corner. The store's practice items go through
 * topicLevels, which caches its result per items object, so marks drawn from the same record share
 * one computation. The level found picks both the spoken name and the fill colour.
 */
import { View } from 'react-native';

import { themedStyles, useStyles, useTheme } from '../../components/theme';
import { s } from '../../services/device/scale';
import { useAppSelector } from '../../store/hooks';
import { selectPractice } from '../../store/selectors';
import { MASTERY_NAMES } from './masteryNames';
import { topicLevels } from './progressModel';

/** A topic's mastery as a small round mark in the colours of the Progress grid; none before practice. */
export function MasteryMark({ topic }: { topic: string }) {
  const styles = useStyles(sheet);
  const { mastery } = useTheme();
  const items = useAppSelector((state) => selectPractice(state).items);
  const level = topicLevels(items)[topic] ?? 0;
  // It returns only after the hooks, whose order React needs unchanged between renders.
  if (level === 0) return null;
  return (
    <View
      testID={`mastery-${topic}`}
      accessibilityLabel={MASTERY_NAMES[level]}
      style={[styles.mark, { backgroundColor: mastery[level] }]}
    />
  );
}

const sheet = themedStyles((colors) => ({
  mark: {
    position: 'absolute',
    top: s(6),
    right: s(6),
    width: s(12),
    height: s(12),
    borderRadius: s(6),
    borderWidth: 1,
    borderColor: colors.brown,
  },
}));
