import { useCallback, useMemo, useReducer } from 'react';

import { forgotPassword } from '../../services/accounts/accountService';
import { checkNetworkConnection } from '../../services/device/network';
import { log } from '../../config/log';
import {
  handleResetPass,
  initialResetState,
  resetReducer,
  type ResetServices,
} from './forgotPasswordModel';
import { dismissingKeyboard } from '../shared/useCredentialsForm';

const services: ResetServices = {
  isOnline: () => checkNetworkConnection(true),
  forgotPassword,
  log: (line, value) => log.error(line, value),
};

/** The password-reset window's state and operations; `onClose` hides the window. */
export function useForgotPassword(onClose: () => void) {
  const [state, dispatch] = useReducer(resetReducer, initialResetState);
  const { email } = state;

  const resetPassword = useCallback(
    () => dismissingKeyboard(() => void handleResetPass(services, email, dispatch))(),
    [email],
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
