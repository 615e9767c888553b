import { useCallback, useMemo } from 'react';

import { useAppSelector } from '../../store/hooks';
import { selectSaved } from '../../store/selectors';
import { useAppServices } from '../appServices';
import { bubbleId, toggleSaved } from '../saved/savedModel';

/** The chat's bookmarks: the ids of the replies saved, and the press that saves one or takes it out. */
export function useChatSave() {
  const services = useAppServices();
  const saved = useAppSelector(selectSaved);
  const ids = useMemo(() => new Set(saved.map(({ id }) => id)), [saved]);
  const toggle = useCallback(
    (question: string, answer: string) =>
      void toggleSaved(services, {
        id: bubbleId(question, answer),
        from: 'chat',
        question,
        answer,
      }),
    [services],
  );
  return { ids, toggle };
}
