import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '../appServices';
import { useScreenNavigation, useScreenRoute } from '../routes';
import { useIsPortrait } from '../../services/device/orientation';
import { createChatSession } from './chatSession';
import { selectChat } from '../../store/selectors';

/**
 * The chat screen's state and operations: a session made once, from the
 * history in the store, started when the screen first shows and closed when
 * it goes away; and the orientation, kept up to date.
 */
export function useChat() {
  const navigation = useScreenNavigation<'AI'>();
  const services = useAppServices();
  const [session] = useState(() =>
    createChatSession(services, selectChat(services.store.getState())),
  );
  const state = useSyncExternalStore(session.subscribe, session.getState);
  useEffect(() => {
    session.start();
    return session.close;
  }, [session]);
  // A text brought from elsewhere (a search that found nothing) waits in the message field.
  const draft = useScreenRoute<'AI'>().params?.draft;
  useEffect(() => {
    if (!draft) return;
    session.typed(draft);
    navigation.setParams({ draft: undefined });
  }, [draft, session, navigation]);
  const landscape = !useIsPortrait();
  return { state, session, landscape, goBack: () => services.navigation.goBack() };
}
