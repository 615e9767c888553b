import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { useStore } from 'react-redux';

import { useScreenNavigation } from '../../app/navigation/routes';
import {
  cloudBackend,
  guestLogin,
  loadUserRecord,
  saveLocalData,
} from '../../services/accounts/accountService';
import { log } from '../../services/log';
import type { AppStore } from '../../store/createStore';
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
      goToTabs: () => navigation.navigate('Tab'),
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

  return { state, getStarted: start };
}
