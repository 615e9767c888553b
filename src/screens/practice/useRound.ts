import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { generateSID } from '../../services/ai/client';
import { useAppServices } from '../appServices';
import {
  answer,
  emptyRound,
  nextItem,
  roundReducer,
  startRound,
  type RoundState,
} from './practiceModel';
import { practiceServices } from './practiceServices';

/**
 * A round's state and operations, wired to the app's services: a practice round of a topic (or
 * of all topics), or a review of the cards due; a new one starts when `key` changes.
 */
export function useRound(mode: RoundState['mode'], topic?: string, key?: unknown) {
  const app = useAppServices();
  const [state, dispatch] = useReducer(roundReducer, mode, emptyRound);
  const services = useMemo(() => practiceServices(app, generateSID(26)), [app]);

  const start = useCallback(
    () => startRound(services, dispatch, mode, topic),
    [services, mode, topic],
  );
  useEffect(start, [start, key]);
  // Feedback still being read is silenced when the screen goes.
  useEffect(() => services.speech.stop, [services]);

  return {
    state,
    choose: (choice: string) => void answer(services, dispatch, state, choice),
    type: (text: string) => dispatch({ type: 'typed', text }),
    check: () => void answer(services, dispatch, state, state.typed),
    hint: () => dispatch({ type: 'hinted' }),
    next: () => nextItem(services, dispatch, state),
    again: start,
    goBack: app.navigation.canGoBack() ? () => app.navigation.goBack() : undefined,
  };
}
