import { CommonActions } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';

import { useScreenNavigation } from '../routes';
import { registerUser, saveDataToCloud } from '../../services/accounts/accountService';
import { openPrivacyPolicy, openTermsAndConditions } from '../../services/device/links';
import { checkNetworkConnection } from '../../services/device/network';
import { log } from '../../config/log';
import type { AppStore } from '../../store/createStore';
import {
  handleSignup,
  initialRegisterState,
  registerReducer,
  type RegisterEvent,
  type RegisterServices,
} from './registerModel';
import type { Credentials } from '../shared/credentialsForm';
import { dismissingKeyboard, useCredentialsForm } from '../shared/useCredentialsForm';

/** The Registration screen's state and operations, wired to the store, accounts and navigation. */
export function useRegister() {
  const navigation = useScreenNavigation<'Register'>();
  const store = useStore() as AppStore;

  const services = useMemo<RegisterServices>(
    () => ({
      store,
      isOnline: () => checkNetworkConnection(true),
      registerUser,
      saveDataToCloud,
      // The reset goes up to the drawer, which holds Welcome.
      resetToWelcome: () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })),
      log: (line, value) => log.warn(line, value),
    }),
    [store, navigation],
  );

  const signUpWith = useCallback(
    (credentials: Credentials, dispatch: (event: RegisterEvent) => void) =>
      handleSignup(services, credentials, dispatch),
    [services],
  );
  const { state, submit, setEmail, setPassword, togglePasswordHidden } = useCredentialsForm(
    registerReducer,
    initialRegisterState,
    signUpWith,
  );

  const actions = useMemo(
    () => ({
      goBack: navigation.canGoBack() ? () => navigation.goBack() : undefined,
      logIn: dismissingKeyboard(() => navigation.navigate('Login')),
      privacyPolicy: dismissingKeyboard(openPrivacyPolicy),
      termsConditions: dismissingKeyboard(openTermsAndConditions),
    }),
    [navigation],
  );

  return { state, signUp: submit, setEmail, setPassword, togglePasswordHidden, ...actions };
}
