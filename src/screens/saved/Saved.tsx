/*
 * Connects the saved answers in the store to SavedView. The search text is local state, so it
 * starts empty on each mount, while opening and deleting go through savedModel by the answer's id.
 */
import { useMemo, useState } from 'react';

import { useAppSelector } from '../../store/hooks';
import { selectSaved } from '../../store/selectors';
import { useAppServices } from '../appServices';
import { deleteSaved, openSaved, shownSaved } from './savedModel';
import { SavedView } from './SavedView';

/** The Saved screen, drawn from the device's saved answers. */
export function Saved() {
  const app = useAppServices();
  const answers = useAppSelector(selectSaved);
  const [query, setQuery] = useState('');
  // The filter runs again only when the answers or the search text change.
  const shown = useMemo(() => shownSaved(answers, query), [answers, query]);
  return (
    <SavedView
      all={answers}
      shown={shown}
      onSearch={setQuery}
      onOpen={(id) => openSaved(app, id)}
      onDelete={(id) => deleteSaved(app, id)}
      onBack={app.navigation.canGoBack() ? () => app.navigation.goBack() : undefined}
    />
  );
}
