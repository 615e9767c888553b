import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '../appServices';
import { useScreenRoute } from '../routes';
import { AnswerScreen } from './answerModel';
import { checkOnline } from '../shared/online';

/** The Answer screen's state and operations, wired to the app's services. */
export function useAnswer() {
  const { params } = useScreenRoute<'Answer'>();
  const services = useAppServices();
  const [screen] = useState(() => new AnswerScreen(services, params?.title ?? ''));
  const state = useSyncExternalStore(screen.subscribe, screen.getState);

  useEffect(() => {
    screen.start();
    return () => screen.destroy();
  }, [screen]);

  useFocusEffect(
    useCallback(() => {
      screen.focus();
      const removeBackHandler = screen.services.device.backButton.addHandler(() => {
        screen.handleBackPress();
        return true;
      });
      return () => {
        removeBackHandler();
        screen.blur();
      };
    }, [screen]),
  );

  return {
    state,
    handleBackPress: screen.handleBackPress,
    selectVoice: screen.selectVoice,
    toggleMute: screen.toggleMute,
    retry: screen.retry,
    diveDeeperStream: screen.diveDeeperStream,
    /** A follow-up chosen from the list: asked when the device is online; true then. */
    chooseFollowUp: async (question: string) => {
      if (!(await checkOnline(services))) return false;
      void screen.diveDeeperStream(question);
      return true;
    },
    setFollowUpsVisible: screen.setFollowUpsVisible,
  };
}
