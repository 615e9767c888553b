import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppServices } from '../appServices';
import { useScreenRoute } from '../routes';
import { bindOperations, useScreenState } from '../shared/screenState';
import {
  answerOperations,
  blurAnswer,
  focusAnswer,
  openingAnswerState,
  startAnswer,
} from './answerModel';
import { answerReducer, newAnswerHold, type AnswerScreen } from './answerState';
import { checkOnline } from '../shared/online';
import { followUpRoute } from './followUpText';

/** The Answer screen's state and operations, wired to the app's services. */
export function useAnswer() {
  const { params } = useScreenRoute<'Answer'>();
  // The screen keeps the services it was made with until it goes.
  const [services] = useState(useAppServices());
  const [state, screenState] = useScreenState(answerReducer, () =>
    openingAnswerState(services, params?.title ?? '', params?.conversation),
  );
  const [screen] = useState<AnswerScreen>(() => ({ ...screenState, hold: newAnswerHold() }));
  const operations = useMemo(
    () => bindOperations(services, screen, answerOperations),
    [services, screen],
  );

  useEffect(() => startAnswer(services, screen), [services, screen]);

  useFocusEffect(
    useCallback(() => {
      focusAnswer(services, screen);
      const removeBackHandler = services.device.backButton.addHandler(() => {
        operations.handleBackPress();
        return true;
      });
      return () => {
        removeBackHandler();
        blurAnswer(services, screen);
      };
    }, [services, screen, operations]),
  );

  return {
    state,
    ...operations,
    /**
     * A follow-up chosen from the list, when the device is online (true then): it opens on a
     * screen and address of its own, continuing the conversation, and Back returns to this one.
     */
    chooseFollowUp: async (question: string) => {
      if (!(await checkOnline(services))) return false;
      // The dialog closes first: closing it after would hide the overlay of the new screen.
      operations.setFollowUpsVisible(false);
      services.navigation.dispatch(
        StackActions.push('Answer', followUpRoute(screen.getState(), question)),
      );
      return true;
    },
  };
}
