/*
 * Joins the shared credentials form, run with `loginReducer`, to a memoised set of button
 * handlers. Submitting passes through `logInWith` to `handleLogin`, whose events return through
 * the form's own `dispatch`; opening the reset window and entering as a guest use that same
 * `dispatch`, so one reducer holds the state of all of them.
 */
import { useCallback, useEffect, useMemo } from 'react';

import { useAppServices } from '../appServices';
import { useScreenNavigation } from '../routes';
import { openPrivacyPolicy, openTermsAndConditions } from '../../services/device/links';
import { getEmailIntent } from '../../services/device/supportMail';
import {
  continueAsGuest,
  handleLogin,
  initialLoginState,
  loginReducer,
  watchBackButton,
  type LoginEvent,
} from './loginModel';
import type { Credentials } from '../shared/credentialsForm';
import { dismissingKeyboard, useCredentialsForm } from '../shared/useCredentialsForm';

/** The Login screen's state and operations, wired to the app's services. */
export function useLogin() {
  const navigation = useScreenNavigation<'Login'>();
  const services = useAppServices();

  // The arrow returns what `watchBackButton` gives, so React takes it as the cleanup, run at
  // unmount and before watching again with new services.
  useEffect(() => watchBackButton(services), [services]);

  const logInWith = useCallback(
    (credentials: Credentials, dispatch: (event: LoginEvent) => void) =>
      handleLogin(services, credentials, dispatch),
    [services],
  );
  const form = useCredentialsForm(loginReducer, initialLoginState, logInWith);
  const { dispatch } = form;

  // The handlers keep their identity until `services`, `navigation` or `dispatch` changes, so
  // children given them see stable props.
  const actions = useMemo(
    () => ({
      openReset: dismissingKeyboard(() => dispatch({ type: 'resetOpened' })),
      closeReset: () => dispatch({ type: 'resetClosed' }),
      goToWelcome: () => services.navigation.navigate('Welcome'),
      register: dismissingKeyboard(() => services.navigation.navigate('Register')),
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
