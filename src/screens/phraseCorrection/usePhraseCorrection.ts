/*
 * Binds the model's reducer and async operations to one mounted screen: callbacks start an
 * operation, and its dispatched events are what change the state.
 */
import { useCallback, useMemo, useReducer, useState } from 'react';

import { useAppServices } from '../appServices';
import { backOrUp } from '../shared/backOrUp';
import {
  clearAll,
  copyResult,
  correctionReducer,
  initialCorrectionState,
  onCorrectPhrase,
  onVoiceResult,
  type CorrectionServices,
} from './phraseCorrectionModel';

/** The Correct tab's state and operations, wired to the app's services. */
export function usePhraseCorrection() {
  const app = useAppServices();
  const [state, dispatch] = useReducer(correctionReducer, initialCorrectionState);
  // The function itself is passed, so React calls it on the first render alone and the screen
  // keeps one id; with a new id the model would take the next correction for a screen's first.
  const [sid] = useState(app.ai.newSessionId);
  const services = useMemo<CorrectionServices>(() => ({ ...app, sid }), [app, sid]);
  // Logs rejections from what onCorrectPhrase awaits outside its try block, such as the online
  // check and the token request.
  const unexpected = useCallback(
    (error: unknown) => services.log.error('Error in screen', error),
    [services],
  );

  const { value } = state;
  return {
    state,
    type: useCallback((text: string) => dispatch({ type: 'typed', value: text }), []),
    correct: useCallback(
      () => void onCorrectPhrase(services, dispatch, value).catch(unexpected),
      [services, value, unexpected],
    ),
    dictated: useCallback(
      (text: string) => void onVoiceResult(services, dispatch, text).catch(unexpected),
      [services, unexpected],
    ),
    clearAll: useCallback(() => clearAll(services, dispatch), [services]),
    copy: useCallback((text: string) => void copyResult(services, text), [services]),
    goBack: useCallback(() => backOrUp(app.navigation), [app]),
  };
}
