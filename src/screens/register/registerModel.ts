import { texts } from '../../config/texts';
import { checkValidation } from '../../services/accounts/accountService';
import type { Problem } from '../../services/problem';
import type { AppServices } from '../appServices';
import { leaveAccountScreens } from '../login/loginModel';
import { codeText } from '../shared/problemText';
import {
  canSubmitCredentials,
  credentialsReducer,
  initialCredentialsState,
  submitCredentials,
  type Credentials,
  type CredentialsEvent,
  type CredentialsState,
} from '../shared/credentialsForm';
import { selectUser } from '../../store/selectors';

export type RegisterState = CredentialsState;

export const initialRegisterState: RegisterState = initialCredentialsState;

export type RegisterEvent = CredentialsEvent;

/** The check while typing, on the input exactly as typed: this screen trims nothing first. */
export function registerCheck(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

export const registerReducer = (state: RegisterState, event: RegisterEvent): RegisterState =>
  credentialsReducer(registerCheck, state, event);

export const canSignUp: (state: RegisterState) => boolean = canSubmitCredentials;

/** The refusals that show the service's own words, and the words when it gives none. */
const REFUSALS: Record<string, string> = {
  'auth/weak-password': texts.weakPassError,
  'auth/email-already-in-use': texts.alreayUsedEmail,
  'auth/invalid-email': texts.badEmail,
};

/**
 * What the error line says about a refused sign-up: the service's words to the end of the
 * line; for too many attempts or no network, what to do.
 */
export function signupFailureText(problem: Problem): string {
  const fallback = REFUSALS[problem.code];
  if (fallback !== undefined) return problem.message.split('\n')[0] || fallback;
  return codeText(problem.code) || texts.registrationFailed;
}

/** What the screen's operations call. */
export type RegisterServices = Pick<
  AppServices,
  'store' | 'accounts' | 'network' | 'notices' | 'navigation' | 'log'
>;

/**
 * "Sign up": a guest's account becomes the e-mail account, keeping its id;
 * anyone else gets a new account. The record is stored at once and its
 * document written in the background: a failed write is only logged.
 */
export async function handleSignup(
  services: RegisterServices,
  credentials: Credentials,
  dispatch: (event: RegisterEvent) => void,
): Promise<void> {
  const { email, password } = credentials;
  await submitCredentials(services, registerCheck, credentials, dispatch, async () => {
    try {
      const { store, accounts } = services;
      const link = selectUser(store.getState())?.isAnonymous === true;
      const result = await accounts.registerUser(email, password, link);
      if (!result.ok) {
        dispatch({ type: 'messageSet', message: signupFailureText(result.problem) });
      } else {
        void accounts.saveDataToCloud(result.value, store).then((written) => {
          if (!written.ok)
            services.log.warn('User document not written at sign-up:', written.problem);
        });
        // Back where the learner was once the busy mark is off.
        return () => leaveAccountScreens(services);
      }
    } catch (error) {
      services.log.warn('Error in registerUser', error);
    }
  });
}
