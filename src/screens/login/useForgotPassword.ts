import { useCallback, useEffect, useEffectEvent, useMemo, useReducer } from 'react';

import { useAppServices } from '../appServices';
import { handleResetPass, initialResetState, resetReducer } from './forgotPasswordModel';
import { dismissingKeyboard } from '../shared/useCredentialsForm';

/**
 * The password-reset window's state and operations; `onClose` hides the window. Each time it
 * opens it takes the address typed on the Login screen.
 */
export function useForgotPassword(onClose: () => void, visible: boolean, typedEmail: string) {
  const services = useAppServices();
  const [state, dispatch] = useReducer(resetReducer, initialResetState);
  const { email } = state;
  const opened = useEffectEvent(() => dispatch({ type: 'opened', email: typedEmail }));
  useEffect(() => {
    if (visible) opened();
  }, [visible]);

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
