import { texts } from '../../config/texts';
import { checkValidation, type SignInOutcome } from '../../services/accounts/accountService';
import type { AppStore } from '../../store/createStore';
import type { UserRecord } from '../../store/types';

export type RegisterState = {
  email: string;
  password: string;
  passwordHidden: boolean;
  errorMessage: string;
  /** A sign-up is under way. */
  busy: boolean;
};

export const initialRegisterState: RegisterState = {
  email: '',
  password: '',
  passwordHidden: true,
  errorMessage: '',
  busy: false,
};

export type RegisterEvent =
  | { type: 'emailChanged'; email: string }
  | { type: 'passwordChanged'; password: string }
  | { type: 'passwordHiddenToggled' }
  | { type: 'busyStarted' }
  | { type: 'busyEnded' }
  | { type: 'messageSet'; message: string };

/** The check while typing, on the input exactly as typed: this screen trims nothing first. */
export function registerCheck(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

export function registerReducer(state: RegisterState, event: RegisterEvent): RegisterState {
  switch (event.type) {
    case 'emailChanged':
      return {
        ...state,
        email: event.email,
        errorMessage: registerCheck(event.email, state.password),
      };
    case 'passwordChanged':
      return {
        ...state,
        password: event.password,
        errorMessage: registerCheck(state.email, event.password),
      };
    case 'passwordHiddenToggled':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'busyStarted':
      return { ...state, busy: true };
    case 'busyEnded':
      return { ...state, busy: false };
    case 'messageSet':
      return { ...state, errorMessage: event.message };
  }
}

export const canSignUp = (state: RegisterState) =>
  !state.busy && (state.email !== '' || state.password !== '') && state.errorMessage === '';

/** Each kind of refusal, found in the failure's text form, and its words when the service gives none. */
const REFUSALS: [RegExp, string][] = [
  [/Error: \[auth\/weak-password\] (.*)/, texts.weakPassError],
  [/\[auth\/email-already-in-use\] (.*)/, texts.alreayUsedEmail],
  [/\[auth\/invalid-email\] (.*)/, texts.badEmail],
];

/** What the error line says about a refused sign-up: the service's words to the end of the line. */
export function signupFailureText(failure: Error): string {
  const text = String(failure);
  for (const [pattern, fallback] of REFUSALS) {
    const match = pattern.exec(text);
    if (match) return match[1] || fallback;
  }
  return texts.registrationFailed;
}

type Store = Pick<AppStore, 'dispatch' | 'getState'>;

export type RegisterServices = {
  store: Store;
  isOnline: () => Promise<boolean>;
  registerUser: (
    email: string,
    password: string,
    link: boolean,
  ) => Promise<SignInOutcome | Error | undefined>;
  saveDataToCloud: (record: UserRecord, store: Store) => Promise<void>;
  resetToWelcome: () => void;
  log: (line: string, value: unknown) => void;
};

/**
 * "Sign up": a guest's account becomes the e-mail account, keeping its id;
 * anyone else gets a new account. The record is stored at once and its
 * document written in the background: a failed write is only logged.
 */
export async function handleSignup(
  services: RegisterServices,
  { email, password }: Pick<RegisterState, 'email' | 'password'>,
  dispatch: (event: RegisterEvent) => void,
): Promise<void> {
  if (!(await services.isOnline())) return;
  dispatch({ type: 'busyStarted' });
  const message = registerCheck(email, password);
  dispatch({ type: 'messageSet', message });
  if (message === '') {
    try {
      const { store } = services;
      const link = store.getState().user.user?.isAnonymous === true;
      const result = await services.registerUser(email, password, link);
      if (result instanceof Error) {
        dispatch({ type: 'messageSet', message: signupFailureText(result) });
      } else if (result?._user) {
        services
          .saveDataToCloud(result._user, store)
          .catch((error: unknown) => services.log('User document not written at sign-up:', error));
        dispatch({ type: 'busyEnded' });
        services.resetToWelcome();
        return;
      }
    } catch (error) {
      services.log('Error in registerUser', error);
    }
  }
  dispatch({ type: 'busyEnded' });
}
