import { CommonActions } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useStore } from 'react-redux';

import { takeHeldAddress } from '../heldAddress';
import { useScreenNavigation } from '../routes';
import {
  cloudBackend,
  guestLogin,
  loadUserRecord,
  saveLocalData,
} from '../../services/accounts/accountService';
import { checkNetworkConnection } from '../../services/device/network';
import { log } from '../../config/log';
import { showNotice } from '../../services/notice';
import type { AppStore } from '../../store/createStore';
import { takeEarlyStart } from './earlyStart';
import {
  getStarted,
  initialWelcomeState,
  refreshUserRecord,
  welcomeReducer,
  type WelcomeServices,
} from './welcomeModel';

/** The Welcome screen's state and operations, wired to the app's store, accounts and navigation. */
export function useWelcome() {
  const navigation = useScreenNavigation<'Welcome'>();
  const store = useStore() as AppStore;
  const [state, dispatch] = useReducer(welcomeReducer, initialWelcomeState);

  const services = useMemo<WelcomeServices>(
    () => ({
      store,
      guestLogin,
      saveLocalData,
      hasCurrentUser: async () => (await cloudBackend().currentUser()) !== null,
      loadUserRecord,
      goToTabs: () => navigation.dispatch(takeHeldAddress() ?? CommonActions.navigate('Tab')),
      isOnline: () => checkNetworkConnection(true),
      notifyError: (text) => showNotice(text, 'error', 'bottom', 'long'),
      warn: (line, value) => log.warn(line, value),
    }),
    [store, navigation],
  );

  useEffect(() => {
    refreshUserRecord(services).catch((error: unknown) =>
      log.warn('Record refresh failed:', error),
    );
  }, [services]);

  const start = useCallback(() => void getStarted(services, dispatch), [services]);

  // Pressed on the first Welcome before this one arrived: it goes on at once, its button busy
  // from the first frame.
  const [early] = useState(takeEarlyStart);
  const earlyDone = useRef(false);
  useLayoutEffect(() => {
    if (!early || earlyDone.current) return;
    earlyDone.current = true;
    start();
  }, [early, start]);

  return { state, getStarted: start };
}
