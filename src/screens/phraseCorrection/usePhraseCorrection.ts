import { useCallback, useMemo, useReducer, useState } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';

import { useScreenNavigation } from '../routes';
import { generateSID } from '../../services/ai/client';
import { copyText } from '../../services/device/clipboard';
import { checkNetworkConnection } from '../../services/device/network';
import { log } from '../../config/log';
import { showNotice } from '../../services/notice';
import type { AppStore } from '../../store/createStore';
import {
  clearAll,
  copyResult,
  correctionReducer,
  correctionServices,
  initialCorrectionState,
  onCorrectPhrase,
  onVoiceResult,
  type CorrectionServices,
} from './phraseCorrectionModel';

const unexpected = (error: unknown) => log.error('Error in screen', error);

/** The Correct tab's state and operations, wired to the store, the services and navigation. */
export function usePhraseCorrection() {
  const navigation = useScreenNavigation<'Correct'>();
  const store = useStore() as AppStore;
  const [state, dispatch] = useReducer(correctionReducer, initialCorrectionState);
  const [sid] = useState(() => generateSID(26));

  const services = useMemo<CorrectionServices>(
    () =>
      correctionServices(sid, () => store.getState().user.user?.uid ?? '', {
        dismissKeyboard: () => Keyboard.dismiss(),
        isConnected: () => checkNetworkConnection(true),
        notify: (text) => showNotice(text, 'error', 'bottom', 'long'),
        copyText,
        log,
      }),
    [sid, store],
  );

  const { value } = state;
  return {
    state,
    type: useCallback((text: string) => dispatch({ type: 'typed', value: text }), []),
    correct: useCallback(
      () => void onCorrectPhrase(services, dispatch, value).catch(unexpected),
      [services, value],
    ),
    dictated: useCallback(
      (text: string) => void onVoiceResult(services, dispatch, text).catch(unexpected),
      [services],
    ),
    clearAll: useCallback(() => clearAll(services, dispatch), [services]),
    copy: useCallback((text: string) => void copyResult(services, text), [services]),
    goBack: useCallback(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation]),
  };
}
