/*
 * Gathers the device, account, AI and store modules into the one object through which screens
 * reach them. The store, the loader and the navigation ref come from the caller; the rest are
 * module-level imports. Most entries are passed on as they are, and a few are wrapped to change
 * the shape of the arguments or to put off a lookup until the call.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { log } from '../config/log';
import { accounts } from '../services/accounts/accountService';
import { ai } from '../services/ai/client';
import { showAlert } from '../services/alert';
import { readAloudGate } from '../services/audio/mutex';
import { audioPlayback } from '../services/device/audioPlayback';
import { backButton } from '../services/device/backButton';
import { copyText } from '../services/device/clipboard';
import { shareText } from '../services/device/shareText';
import { permissionCheck } from '../services/device/microphonePermission';
import { isOnline } from '../services/device/network';
import { speechRecognizer } from '../services/device/speechRecognizer';
import { speaker } from '../services/device/speech';
import type { LoaderService } from '../services/loader';
import { showNotice } from '../services/notice';
import { navigationOf, type AppServices } from '../screens/appServices';
import type { DrawerParamList } from '../screens/routes';
import { flushStoredState } from '../store';
import type { AppStore } from '../store/createStore';

/**
 * What only the root can supply. Of the loader just the two commands are taken, so the services do
 * not carry its changing `loading` state.
 */
type Parts = {
  store: AppStore;
  loader: Pick<LoaderService, 'showLoader' | 'hideLoader'>;
  navigation: NavigationContainerRefWithCurrent<DrawerParamList>;
};

/** The app's services, made once at the root; a screen's own navigation replaces the root's. */
export function buildAppServices({ store, loader, navigation }: Parts): AppServices {
  return {
    store: {
      dispatch: store.dispatch,
      getState: store.getState,
      subscribe: store.subscribe,
      flush: flushStoredState,
    },
    accounts,
    ai,
    network: { isOnline },
    notices: {
      // `showNotice` takes its values by position and the screens pass one object, so the order
      // here has to follow that function's parameters.
      show: ({ text, style, position, duration }) => showNotice(text, style, position, duration),
    },
    navigation: navigationOf({
      // The ref is asked at each call, so the services can be built before the navigation
      // container has mounted. Until it is ready, all three answer `false`: an action sent that
      // early is dropped, not queued.
      dispatch: (action) => navigation.isReady() && navigation.dispatch(action),
      goBack: () => navigation.isReady() && navigation.goBack(),
      canGoBack: () => navigation.isReady() && navigation.canGoBack(),
    }),
    device: {
      backButton,
      playback: audioPlayback,
      readAloudGate,
      showAlert,
      copyText,
      // Called through its object, so that `share` keeps its `this`.
      shareText: (shared) => shareText.share(shared),
      dismissKeyboard: () => Keyboard.dismiss(),
      speech: speaker,
      speechRecognizer,
      microphonePermission: permissionCheck,
    },
    loader: { showLoader: loader.showLoader, hideLoader: loader.hideLoader },
    log,
  };
}
