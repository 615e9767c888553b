import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';

import { useScreenNavigation, useScreenRoute } from '../routes';
import { getIdentityToken } from '../../services/accounts/accountService';
import { chatAnswer } from '../../services/ai/client';
import { showAlert } from '../../services/alert';
import { copyText } from '../../services/device/clipboard';
import { checkNetworkConnection } from '../../services/device/network';
import { useIsPortrait } from '../../services/device/orientation';
import { flushStoredState } from '../../store';
import type { AppStore } from '../../store/createStore';
import { saveChats } from '../../store/slices';
import { createChatSession, type ChatServices } from './chatSession';

function servicesFor(store: AppStore): ChatServices {
  return {
    checkNetworkConnection: () => checkNetworkConnection(true),
    getIdentityToken,
    uid: () => store.getState().user.user?.uid ?? '',
    chatAnswer,
    saveChats: (chat) => store.dispatch(saveChats(chat)),
    flush: () => void flushStoredState(),
    showAlert,
    dismissKeyboard: () => Keyboard.dismiss(),
    copyText: (text) => void copyText(text),
  };
}

/**
 * The chat screen's state and operations: a session made once, from the
 * history in the store, started when the screen first shows and closed when
 * it goes away; and the orientation, kept up to date.
 */
export function useChat() {
  const navigation = useScreenNavigation<'AI'>();
  const store = useStore() as AppStore;
  const [session] = useState(() =>
    createChatSession(servicesFor(store), store.getState().chats.chat),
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
  return { state, session, landscape, goBack: () => navigation.goBack() };
}
