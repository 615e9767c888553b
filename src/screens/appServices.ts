import { CommonActions, NavigationContext, type NavigationAction } from '@react-navigation/native';
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import type { log } from '../config/log';
import type { Accounts } from '../services/accounts/accountService';
import type { Ai } from '../services/ai/client';
import type { ShowAlert } from '../services/alert.types';
import type { Mutex } from '../services/audio/mutex';
import type { AudioPlayback } from '../services/device/audioPlayback.types';
import type { BackButton } from '../services/device/backButton.types';
import type { ShareText } from '../services/device/shareText.types';
import type { PermissionCheck } from '../services/device/microphonePermission';
import type { SpeechRecognizer } from '../services/device/speechRecognizer.types';
import type { Speaker } from '../services/device/speech.types';
import type { Notice } from '../services/notice';
import type { AppStore } from '../store/createStore';
import type { AuthParamList, DrawerParamList, LearnParamList, TabParamList } from './routes';

/** Every route a screen can go to, by name, with its parameters. */
type Routes = DrawerParamList & TabParamList & LearnParamList & AuthParamList;

type NavigateArgs<Name extends keyof Routes> = undefined extends Routes[Name]
  ? [name: Name, params?: Routes[Name]]
  : [name: Name, params: Routes[Name]];

/** How a screen moves: from its own place in the navigators, as its navigation would. */
export type AppNavigation = {
  navigate: <Name extends keyof Routes>(...args: NavigateArgs<Name>) => void;
  dispatch: (action: NavigationAction) => void;
  goBack: () => void;
  canGoBack: () => boolean;
};

/** The store as screens use it; `flush` writes the stored state now. */
export type ScreenStore = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'> & {
  flush: () => Promise<void>;
};

/** Everything outside the screens that a screen's rules reach, made once for the app. */
export type AppServices = {
  store: ScreenStore;
  accounts: Accounts;
  ai: Ai;
  /** Whether the device reports a connection; it says nothing to the learner itself. */
  network: { isOnline: () => Promise<boolean> };
  notices: { show: (notice: Notice) => void };
  navigation: AppNavigation;
  device: {
    backButton: BackButton;
    playback: AudioPlayback;
    /** The read-aloud gate that every Answer screen shares. */
    readAloudGate: Mutex;
    showAlert: ShowAlert;
    copyText: (text: string) => Promise<void>;
    /** A text to take away: the share sheet on a phone, a file's download in a browser. */
    shareText: ShareText['share'];
    dismissKeyboard: () => void;
    /** The device's own speech, for short texts read at once (practice feedback). */
    speech: Speaker;
    /** Dictation: the recogniser, and the microphone check before each session. */
    speechRecognizer: SpeechRecognizer;
    microphonePermission: PermissionCheck;
  };
  loader: { showLoader: (onBackPress?: () => void) => void; hideLoader: () => void };
  log: Pick<typeof log, 'info' | 'warn' | 'error'>;
};

/** The navigation given by a navigator, in the shape screens use. */
export function navigationOf(
  navigation: Pick<AppNavigation, 'dispatch' | 'goBack' | 'canGoBack'>,
): AppNavigation {
  return {
    navigate: (...[name, params]) => navigation.dispatch(CommonActions.navigate(name, params)),
    dispatch: (action) => navigation.dispatch(action),
    goBack: () => navigation.goBack(),
    canGoBack: () => navigation.canGoBack(),
  };
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return createElement(AppServicesContext.Provider, { value: services }, children);
}

/**
 * The app's services for the screen that calls it, whose `navigation` is the
 * screen's own (its moves start from where it stands in the navigators).
 */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  const screen = useContext(NavigationContext);
  if (!services) throw new Error('useAppServices must be used inside AppServicesProvider');
  return useMemo(
    () => (screen ? { ...services, navigation: navigationOf(screen) } : services),
    [services, screen],
  );
}
