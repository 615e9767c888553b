import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppServices } from '../appServices';
import { bindOperations, useScreenState } from '../shared/screenState';
import { stopFeedback } from './feedbackSpeech';
import {
  answer,
  check,
  emptyRound,
  hinted,
  newRoundHold,
  nextItem,
  roundReducer,
  roundServices,
  startRound,
  typed,
  type RoundScreen,
  type RoundState,
} from './practiceModel';

const roundOperations = { answer, check, typed, hinted, nextItem };

/**
 * A round's state and operations, wired to the app's services: a practice round of a topic (or
 * of all topics), or a review of the cards due; a new one starts when `key` changes.
 */
export function useRound(mode: RoundState['mode'], topic?: string, key?: unknown) {
  const app = useAppServices();
  const services = useMemo(() => roundServices(app), [app]);
  const [state, roundState] = useScreenState(roundReducer, () => emptyRound(mode));
  const [screen] = useState<RoundScreen>(() => ({ ...roundState, hold: newRoundHold() }));
  const operations = useMemo(
    () => bindOperations(services, screen, roundOperations),
    [services, screen],
  );

  const start = useCallback(
    () => startRound(services, screen, mode, topic),
    [services, screen, mode, topic],
  );
  useEffect(start, [start, key]);
  // Feedback still being read is silenced when the screen goes.
  useEffect(() => () => stopFeedback(services, screen.hold), [services, screen]);

  return {
    state,
    choose: (choice: string) => void operations.answer(choice),
    type: operations.typed,
    check: () => void operations.check(),
    hint: operations.hinted,
    next: operations.nextItem,
    again: start,
    goBack: app.navigation.canGoBack() ? () => app.navigation.goBack() : undefined,
  };
}
