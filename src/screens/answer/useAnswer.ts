import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { useLoader } from '../../services/loader';
import { useScreenNavigation, useScreenRoute } from '../routes';
import { getIdentityToken } from '../../services/accounts/accountService';
import { answerRequest, cancelRequest, getAnswer, getDiveDeeper } from '../../services/ai/client';
import { readAloudGate } from '../../services/audio/mutex';
import { audioPlayback } from '../../services/device/audioPlayback';
import { backButton } from '../../services/device/backButton';
import { checkNetworkConnection } from '../../services/device/network';
import type { AppStore } from '../../store/createStore';
import { AnswerScreen } from './answerModel';

/** The Answer screen's state and operations, wired to the store, loader, navigation and device. */
export function useAnswer() {
  const { params } = useScreenRoute<'Answer'>();
  const navigation = useScreenNavigation<'Answer'>();
  const store = useStore() as AppStore;
  const { showLoader, hideLoader } = useLoader();

  const [screen] = useState(
    () =>
      new AnswerScreen(
        {
          store,
          getIdentityToken,
          ai: { answerRequest, getAnswer, getDiveDeeper, cancelRequest },
          playback: audioPlayback,
          gate: readAloudGate,
          checkNetworkConnection,
          showLoader,
          hideLoader,
          goBack: () => navigation.goBack(),
        },
        params?.title ?? '',
      ),
  );
  const state = useSyncExternalStore(screen.subscribe, screen.getState);

  useEffect(() => {
    screen.start();
    return () => screen.destroy();
  }, [screen]);

  useFocusEffect(
    useCallback(() => {
      screen.focus();
      const removeBackHandler = backButton.addHandler(() => {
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
    diveDeeperStream: screen.diveDeeperStream,
    setFollowUpsVisible: screen.setFollowUpsVisible,
  };
}
