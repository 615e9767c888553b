import { useMemo } from 'react';

import { useCurrentMinute } from '../../services/practice/clock';
import { dueToday } from '../../services/practice/schedule';
import { useAppSelector } from '../../store/hooks';

/** The review cards due today, counted again whenever the cards change or the day turns. */
export function useDueCount(): number {
  const cards = useAppSelector((state) => state.practice.cards);
  const now = useCurrentMinute();
  return useMemo(() => dueToday(cards, now).length, [cards, now]);
}
