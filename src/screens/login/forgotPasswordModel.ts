import { texts } from '../../config/texts';
import { checkValidation } from '../../services/accounts/accountService';
import type { AppServices } from '../appServices';
import { checkOnline } from '../shared/online';

/** The password-reset window's state. */
export type ResetState = {
  email: string;
  errorMessage: string;
  /** Once set, it stays, and the button stays disabled, until the window is closed. */
  successMessage: string;
  busy: boolean;
};

export const initialResetState: ResetState = {
  email: '',
  errorMessage: '',
  successMessage: '',
  busy: false,
};

export type ResetEvent =
  | { type: 'emailChanged'; email: string }
  /** The window opens with the address already typed on the Login screen. */
  | { type: 'opened'; email: string }
  | { type: 'closed' }
  | { type: 'busyStarted' }
  | { type: 'busyEnded' }
  | { type: 'failed'; message: string }
  | { type: 'sent'; message: string };

export function resetReducer(state: ResetState, event: ResetEvent): ResetState {
  switch (event.type) {
    case 'emailChanged':
      return { ...state, email: event.email, errorMessage: '' };
    case 'opened':
      return { ...state, email: event.email.trim(), errorMessage: '' };
    case 'closed':
      return { ...initialResetState, busy: state.busy };
    case 'busyStarted':
      return { ...state, busy: true };
    case 'busyEnded':
      return { ...state, busy: false };
    case 'failed':
      return { ...state, errorMessage: event.message };
    case 'sent':
      return { ...state, successMessage: event.message };
  }
}

export const canRequestReset = (state: ResetState) => state.successMessage === '';

/** What the window's operations call. */
export type ResetServices = Pick<AppServices, 'accounts' | 'network' | 'notices' | 'log'>;

/** A sentence up to its full stop. */
const FIRST_SENTENCE = /^(.*?)\./;

/**
 * "Reset Password": the address is checked as typed (the service trims it when
 * it sends). An address the service refuses shows its sentence up to the first
 * full stop; a failure of another kind shows nothing.
 */
export async function handleResetPass(
  services: ResetServices,
  email: string,
  dispatch: (event: ResetEvent) => void,
): Promise<void> {
  if (!(await checkOnline(services))) return;
  dispatch({ type: 'busyStarted' });
  const message = checkValidation(email, '', true);
  dispatch({ type: 'failed', message });
  if (message === '') {
    const result = await services.accounts.forgotPassword(email);
    if (result.ok) dispatch({ type: 'sent', message: texts.receiveEmail });
    else {
      services.log.error('Error in reset password', result.problem);
      const match = FIRST_SENTENCE.exec(result.problem.message);
      if (result.problem.code === 'auth/invalid-email' && match)
        dispatch({ type: 'failed', message: match[1] || texts.failedToReset });
    }
  }
  dispatch({ type: 'busyEnded' });
}
