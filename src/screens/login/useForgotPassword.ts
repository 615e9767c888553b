import { useCallback, useMemo, useReducer } from 'react';

import { useAppServices } from '../appServices';
import { handleResetPass, initialResetState, resetReducer } from './forgotPasswordModel';
import { dismissingKeyboard } from '../shared/useCredentialsForm';

/** The password-reset window's state and operations; `onClose` hides the window. */
export function useForgotPassword(onClose: () => void) {
  const services = useAppServices();
  const [state, dispatch] = useReducer(resetReducer, initialResetState);
  const { email } = state;

  const resetPassword = useCallback(
    () => dismissingKeyboard(() => void handleResetPass(services, email, dispatch))(),
    [services, email],
  );
  const actions = useMemo(
    () => ({
      setEmail: (text: string) => dispatch({ type: 'emailChanged', email: text }),
      close: () => {
        dispatch({ type: 'closed' });
        onClose();
      },
    }),
    [onClose],
  );

  return { state, resetPassword, ...actions };
}
