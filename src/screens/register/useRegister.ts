import { CommonActions } from '@react-navigation/native';
import { useCallback, useMemo, useReducer } from 'react';
import { useStore } from 'react-redux';

import { useScreenNavigation } from '../../app/navigation/routes';
import { registerUser, saveDataToCloud } from '../../services/accounts/accountService';
import { openPrivacyPolicy, openTermsAndConditions } from '../../services/device/links';
import { checkNetworkConnection } from '../../services/device/network';
import { log } from '../../services/log';
import type { AppStore } from '../../store/createStore';
import { dismissingKeyboard } from '../login/useLogin';
import {
  handleSignup,
  initialRegisterState,
  registerReducer,
  type RegisterServices,
} from './registerModel';

/** The Registration screen's state and operations, wired to the store, accounts and navigation. */
export function useRegister() {
  const navigation = useScreenNavigation<'Register'>();
  const store = useStore() as AppStore;
  const [state, dispatch] = useReducer(registerReducer, initialRegisterState);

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

  const { email, password } = state;
  const signUp = useCallback(
    () => dismissingKeyboard(() => void handleSignup(services, { email, password }, dispatch))(),
    [services, email, password],
  );

  const actions = useMemo(
    () => ({
      setEmail: (text: string) => dispatch({ type: 'emailChanged', email: text }),
      setPassword: (text: string) => dispatch({ type: 'passwordChanged', password: text }),
      togglePasswordHidden: () => dispatch({ type: 'passwordHiddenToggled' }),
      goBack: navigation.canGoBack() ? () => navigation.goBack() : undefined,
      logIn: dismissingKeyboard(() => navigation.navigate('Login')),
      privacyPolicy: dismissingKeyboard(openPrivacyPolicy),
      termsConditions: dismissingKeyboard(openTermsAndConditions),
    }),
    [navigation],
  );

  return { state, signUp, ...actions };
}
