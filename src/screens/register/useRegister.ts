/*
 * Joins the sign-up model to React and to the app's services. The form hook holds the state and
 * runs handleSignup on submit, while the links and the back button act on navigation or open a
 * document. The screen receives both sets as one object.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useAppServices } from '../appServices';
import { backOrUp } from '../shared/backOrUp';
import { openPrivacyPolicy, openTermsAndConditions } from '../../services/device/links';
import {
  handleSignup,
  initialRegisterState,
  registerReducer,
  type RegisterEvent,
} from './registerModel';
import type { Credentials } from '../shared/credentialsForm';
import { dismissingKeyboard, useCredentialsForm } from '../shared/useCredentialsForm';

/** The Registration screen's state and operations, wired to the app's services. */
export function useRegister() {
  const services = useAppServices();
  const { navigation } = services;

  // Binds the services, so the form hook need only pass the credentials and its dispatch.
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

  // These depend on navigation alone, so typing in the form does not make them anew.
  const actions = useMemo(
    () => ({
      // Without the Login screen behind, its back goes to Login.
      goBack: () => backOrUp(navigation, StackActions.replace('Login')),
      logIn: dismissingKeyboard(() => navigation.navigate('Login')),
      privacyPolicy: dismissingKeyboard(openPrivacyPolicy),
      termsConditions: dismissingKeyboard(openTermsAndConditions),
    }),
    [navigation],
  );

  return { state, signUp: submit, setEmail, setPassword, togglePasswordHidden, ...actions };
}
