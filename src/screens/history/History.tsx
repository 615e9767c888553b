/*
 * Connects the stored history to `HistoryView`: the store gives the questions, the typed query
 * narrows them through `shownHistory`, and a tap asks one again.
 */
import { useMemo, useState } from 'react';

import { useCurrentMinute } from '../../services/practice/clock';
import { useAppSelector } from '../../store/hooks';
import { selectHistory } from '../../store/selectors';
import { useAppServices } from '../appServices';
import { askAgain, shownHistory } from './historyModel';
import { HistoryView } from './HistoryView';

/** The History screen, drawn from the device's history. */
export function History() {
  const app = useAppServices();
  const asked = useAppSelector(selectHistory);
  const now = useCurrentMinute();
  const [query, setQuery] = useState('');
  // Filters again only for a new history or query, so a render caused by the clock reuses the last
  // result.
  const shown = useMemo(() => shownHistory(asked, query), [asked, query]);
  return (
    <HistoryView
      all={asked}
      shown={shown}
      now={now}
      onSearch={setQuery}
      onAsk={(entry) => askAgain(app, entry)}
      onBack={app.navigation.canGoBack() ? () => app.navigation.goBack() : undefined}
    />
  );
}
