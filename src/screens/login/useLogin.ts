import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';

import { useScreenNavigation } from '../routes';
import {
  cloudBackend,
  deleteUser,
  guestLogin,
  loginUser,
  saveLocalData,
} from '../../services/accounts/accountService';
import { backButton } from '../../services/device/backButton';
import { openPrivacyPolicy, openTermsAndConditions } from '../../services/device/links';
import { checkNetworkConnection } from '../../services/device/network';
import { getEmailIntent } from '../../services/device/supportMail';
import { log } from '../../config/log';
import { showNotice } from '../../services/notice';
import type { AppStore } from '../../store/createStore';
import {
  continueAsGuest,
  handleLogin,
  initialLoginState,
  loginReducer,
  watchBackButton,
  type LoginEvent,
  type LoginServices,
} from './loginModel';
import type { Credentials } from '../shared/credentialsForm';
import { dismissingKeyboard, useCredentialsForm } from '../shared/useCredentialsForm';

/** The Login screen's state and operations, wired to the store, accounts, device and navigation. */
export function useLogin() {
  const navigation = useScreenNavigation<'Login'>();
  const store = useStore() as AppStore;

  const services = useMemo<LoginServices>(
    () => ({
      store,
      isOnline: () => checkNetworkConnection(true),
      guestLogin,
      notifyError: (text) => showNotice(text, 'error', 'bottom', 'long'),
      warn: (line, value) => log.warn(line, value),
      heldSession: () => cloudBackend().heldSession(),
      loginUser,
      deleteUser,
      readUserDocument: (uid) => cloudBackend().readUserDocument(uid),
      saveLocalData,
      // The reset goes up to the drawer, which holds Welcome.
      resetToWelcome: () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })),
      goToWelcome: () => navigation.navigate('Welcome'),
      goToLearn: () => navigation.navigate('Tab', { screen: 'Learn' }),
      backButton,
      log: (line, value) => log.error(line, value),
    }),
    [store, navigation],
  );

  useEffect(() => watchBackButton(services), [services]);

  const logInWith = useCallback(
    (credentials: Credentials, dispatch: (event: LoginEvent) => void) =>
      handleLogin(services, credentials, dispatch),
    [services],
  );
  const form = useCredentialsForm(loginReducer, initialLoginState, logInWith);
  const { dispatch } = form;

  const actions = useMemo(
    () => ({
      openReset: dismissingKeyboard(() => dispatch({ type: 'resetOpened' })),
      closeReset: () => dispatch({ type: 'resetClosed' }),
      goToWelcome: services.goToWelcome,
      register: dismissingKeyboard(() => navigation.navigate('Register')),
      continueAsGuest: dismissingKeyboard(() => void continueAsGuest(services, dispatch)),
      contactSupport: dismissingKeyboard(() => getEmailIntent(navigation)),
      privacyPolicy: dismissingKeyboard(openPrivacyPolicy),
      termsConditions: dismissingKeyboard(openTermsAndConditions),
    }),
    [services, navigation, dispatch],
  );

  const { state, submit, setEmail, setPassword, togglePasswordHidden } = form;
  return { state, logIn: submit, setEmail, setPassword, togglePasswordHidden, ...actions };
}
