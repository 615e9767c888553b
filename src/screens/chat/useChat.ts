import { useEffect, useMemo, useState } from 'react';

import { useAppServices } from '../appServices';
import { backOrUp } from '../shared/backOrUp';
import { useScreenNavigation, useScreenRoute } from '../routes';
import { bindOperations, useScreenState } from '../shared/screenState';
import { useIsPortrait } from '../../services/device/orientation';
import {
  chatOperations,
  chatReducer,
  initialChatState,
  newChatHold,
  startChat,
  type ChatScreen,
} from './chatModel';
import { selectChat } from '../../store/selectors';

/**
 * The chat screen's state and operations: its state made once, from the history in the
 * store, started when the screen first shows and closed when it goes away; and the
 * orientation, kept up to date.
 */
export function useChat() {
  const navigation = useScreenNavigation<'AI'>();
  // The screen keeps the services it was made with until it goes.
  const [services] = useState(useAppServices());
  const [state, screenState] = useScreenState(chatReducer, () =>
    initialChatState(selectChat(services.store.getState())),
  );
  const [screen] = useState<ChatScreen>(() => ({
    ...screenState,
    hold: newChatHold(services.ai.newSessionId()),
  }));
  const session = useMemo(
    () => bindOperations(services, screen, chatOperations),
    [services, screen],
  );
  useEffect(() => startChat(services, screen), [services, screen]);
  // A text brought from elsewhere (a search that found nothing) waits in the message field.
  const draft = useScreenRoute<'AI'>().params?.draft;
  useEffect(() => {
    if (!draft) return;
    session.typed(draft);
    navigation.setParams({ draft: undefined });
  }, [draft, session, navigation]);
  const landscape = !useIsPortrait();
  return { state, session, landscape, goBack: () => backOrUp(services.navigation) };
}
