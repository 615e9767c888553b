import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';

import { useScreenNavigation } from '../../app/navigation/routes';
import {
  cloudBackend,
  deleteUser,
  loginUser,
  saveLocalData,
} from '../../services/accounts/accountService';
import { backButton } from '../../services/device/backButton';
import { openPrivacyPolicy, openTermsAndConditions } from '../../services/device/links';
import { checkNetworkConnection } from '../../services/device/network';
import { getEmailIntent } from '../../services/device/supportMail';
import { log } from '../../services/log';
import type { AppStore } from '../../store/createStore';
import {
  handleLogin,
  initialLoginState,
  loginReducer,
  watchBackButton,
  type LoginServices,
} from './loginModel';

/** Each control of the account screens first puts the keyboard away. */
export const dismissingKeyboard = (action: () => void) => (): void => {
  Keyboard.dismiss();
  action();
};

/** The Login screen's state and operations, wired to the store, accounts, device and navigation. */
export function useLogin() {
  const navigation = useScreenNavigation<'Login'>();
  const store = useStore() as AppStore;
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);

  const services = useMemo<LoginServices>(
    () => ({
      store,
      isOnline: () => checkNetworkConnection(true),
      heldSession: () => cloudBackend().heldSession(),
      loginUser,
      deleteUser,
      readUserDocument: (uid) => cloudBackend().readUserDocument(uid),
      saveLocalData,
      // The reset goes up to the drawer, which holds Welcome.
      resetToWelcome: () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })),
      goToWelcome: () => navigation.navigate('Welcome'),
      backButton,
      log: (line, value) => log.error(line, value),
    }),
    [store, navigation],
  );

  useEffect(() => watchBackButton(services), [services]);

  const { email, password } = state;
  const logIn = useCallback(
    () => dismissingKeyboard(() => void handleLogin(services, { email, password }, dispatch))(),
    [services, email, password],
  );

  const actions = useMemo(
    () => ({
      setEmail: (text: string) => dispatch({ type: 'emailChanged', email: text }),
      setPassword: (text: string) => dispatch({ type: 'passwordChanged', password: text }),
      togglePasswordHidden: () => dispatch({ type: 'passwordHiddenToggled' }),
      openReset: dismissingKeyboard(() => dispatch({ type: 'resetOpened' })),
      closeReset: () => dispatch({ type: 'resetClosed' }),
      goToWelcome: services.goToWelcome,
      register: dismissingKeyboard(() => navigation.navigate('Register')),
      continueAsGuest: dismissingKeyboard(() => navigation.navigate('Tab', { screen: 'Learn' })),
      contactSupport: dismissingKeyboard(() => getEmailIntent(navigation)),
      privacyPolicy: dismissingKeyboard(openPrivacyPolicy),
      termsConditions: dismissingKeyboard(openTermsAndConditions),
    }),
    [services, navigation],
  );

  return { state, logIn, ...actions };
}
