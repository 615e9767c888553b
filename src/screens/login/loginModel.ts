import {
  checkValidation,
  getErrorFromTranslations,
  type SignInOutcome,
} from '../../services/accounts/accountService';
import type { Fields, HeldSession } from '../../services/accounts/backend';
import type { BackButton } from '../../services/device/backButton.types';
import type { AppStore } from '../../store/createStore';
import { logoutUser } from '../../store/slices';

export type LoginState = {
  email: string;
  password: string;
  passwordHidden: boolean;
  resetVisible: boolean;
  /** The message of the error line: the input check's or the refused log-in's. */
  errorMessage: string;
  /** A log-in is under way. */
  busy: boolean;
};

export const initialLoginState: LoginState = {
  email: '',
  password: '',
  passwordHidden: true,
  resetVisible: false,
  errorMessage: '',
  busy: false,
};

export type LoginEvent =
  | { type: 'emailChanged'; email: string }
  | { type: 'passwordChanged'; password: string }
  | { type: 'passwordHiddenToggled' }
  | { type: 'resetOpened' }
  | { type: 'resetClosed' }
  | { type: 'busyStarted' }
  | { type: 'busyEnded' }
  | { type: 'messageSet'; message: string };

/** The check while typing: nothing to say about two empty fields, else the trimmed input's check. */
export function loginCheck(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'emailChanged':
      return {
        ...state,
        email: event.email,
        errorMessage: loginCheck(event.email, state.password),
      };
    case 'passwordChanged':
      return {
        ...state,
        password: event.password,
        errorMessage: loginCheck(state.email, event.password),
      };
    case 'passwordHiddenToggled':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'resetOpened':
      return { ...state, resetVisible: true };
    case 'resetClosed':
      return { ...state, resetVisible: false };
    case 'busyStarted':
      return { ...state, busy: true };
    case 'busyEnded':
      return { ...state, busy: false };
    case 'messageSet':
      return { ...state, errorMessage: event.message };
  }
}

export const canLogIn = (state: LoginState) =>
  !state.busy && (state.email !== '' || state.password !== '') && state.errorMessage === '';

type Store = Pick<AppStore, 'dispatch' | 'getState'>;

/** What the screen's operations call: the store, the accounts, the device and the navigation. */
export type LoginServices = {
  store: Store;
  isOnline: () => Promise<boolean>;
  heldSession: () => Promise<HeldSession | undefined>;
  loginUser: (email: string, password: string) => Promise<SignInOutcome>;
  deleteUser: (uid: string, session: HeldSession) => Promise<unknown>;
  readUserDocument: (uid: string) => Promise<Fields | undefined>;
  saveLocalData: (record: Fields | undefined, store: Store) => void;
  resetToWelcome: () => void;
  goToWelcome: () => void;
  backButton: BackButton;
  log: (line: string, value: unknown) => void;
};

/**
 * Signs in with the address, replacing the account held now. The held
 * account's session is set aside, not ended, until the new sign-in has
 * succeeded: a refused log-in leaves the learner signed in as before, with
 * the stored record. Only then does a guest's account go, deleted through its
 * own session (an account may delete only itself), or an e-mail account's
 * session end; then the new account's document becomes the stored record.
 */
async function signIn(services: LoginServices, email: string, password: string): Promise<void> {
  const { store } = services;
  const previous = store.getState().user.user;
  const held = previous?.uid ? await services.heldSession() : undefined;
  const outcome = await services.loginUser(email, password);
  if (!outcome._user) return;
  if (held && previous?.isAnonymous) await services.deleteUser(previous.uid, held);
  else if (held)
    await held
      .signOut()
      .catch((error: unknown) => services.log('Previous session not signed out:', error));
  store.dispatch(logoutUser());
  const fields = await services.readUserDocument(outcome._user.uid);
  services.saveLocalData(fields && { ...fields }, store);
  services.resetToWelcome();
}

/** "Log in": the check, then the sign-in; a refusal shows the catalogue's text for its code. */
export async function handleLogin(
  services: LoginServices,
  { email, password }: Pick<LoginState, 'email' | 'password'>,
  dispatch: (event: LoginEvent) => void,
): Promise<void> {
  if (!(await services.isOnline())) return;
  dispatch({ type: 'busyStarted' });
  const message = loginCheck(email, password);
  dispatch({ type: 'messageSet', message });
  if (message === '') {
    try {
      await signIn(services, email, password);
    } catch (error) {
      services.log('Error in handleLogin', error);
      const code = (error as { code?: unknown } | undefined)?.code;
      dispatch({
        type: 'messageSet',
        message: getErrorFromTranslations(typeof code === 'string' ? code : undefined),
      });
    }
  }
  dispatch({ type: 'busyEnded' });
}

/**
 * The hardware back button goes to Welcome, from the moment the screen is made
 * until it goes, also under the screens shown above it; returns the remover.
 */
export function watchBackButton(services: Pick<LoginServices, 'backButton' | 'goToWelcome'>) {
  return services.backButton.addHandler(() => {
    services.goToWelcome();
    return true;
  });
}
