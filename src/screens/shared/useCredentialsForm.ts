import { useCallback, useMemo, useReducer } from 'react';
import { Keyboard } from 'react-native';

import type { Credentials, CredentialsEvent, CredentialsState } from './credentialsForm';

/** Each control of the account screens first puts the keyboard away. */
export const dismissingKeyboard = (action: () => void) => (): void => {
  Keyboard.dismiss();
  action();
};

/**
 * The e-mail and password form of an account screen: its reducer's state, the
 * fields' operations, and `submit`, which puts the keyboard away and hands the
 * typed input to the screen's operation.
 */
export function useCredentialsForm<S extends CredentialsState, E extends { type: string }>(
  reducer: (state: S, event: E | CredentialsEvent) => S,
  initialState: S,
  operation: (credentials: Credentials, dispatch: (event: E | CredentialsEvent) => void) => unknown,
) {
  const [state, dispatch] = useReducer(reducer, initialState);
  const { email, password } = state;
  const submit = useCallback(
    () => dismissingKeyboard(() => void operation({ email, password }, dispatch))(),
    [operation, email, password],
  );
  const fields = useMemo(
    () => ({
      setEmail: (text: string) => dispatch({ type: 'emailChanged', email: text }),
      setPassword: (text: string) => dispatch({ type: 'passwordChanged', password: text }),
      togglePasswordHidden: () => dispatch({ type: 'passwordHiddenToggled' }),
    }),
    [],
  );
  return { state, dispatch, submit, ...fields };
}
