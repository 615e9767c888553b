import { CommonActions } from '@react-navigation/native';

import { checkValidation, problemOf } from '../../services/accounts/accountService';
import type { Problem } from '../../services/problem';
import { initialPractice } from '../../store/schema';
import { logoutUser, saveChats, setHistory, setPractice, setSaved } from '../../store/slices';
import type { AppServices } from '../appServices';
import {
  canSubmitCredentials,
  credentialsReducer,
  initialCredentialsState,
  submitCredentials,
  type Credentials,
  type CredentialsEvent,
  type CredentialsState,
} from '../shared/credentialsForm';
import { startAsGuest } from '../shared/guestStart';
import { takeHeldAddress, takeReturnFromAccount } from '../heldAddress';
import { accountProblemText } from '../shared/problemText';
import { selectUser } from '../../store/selectors';

export type LoginState = CredentialsState & { resetVisible: boolean };

export const initialLoginState: LoginState = { ...initialCredentialsState, resetVisible: false };

/** The form's events, and the opening and closing of the password-reset window. */
export type LoginEvent = CredentialsEvent | { type: 'resetOpened' } | { type: 'resetClosed' };

/** The check while typing: nothing to say about two empty fields, else the trimmed input's check. */
export function loginCheck(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'resetOpened':
      return { ...state, resetVisible: true };
    case 'resetClosed':
      return { ...state, resetVisible: false };
    default:
      return credentialsReducer(loginCheck, state, event);
  }
}

export const canLogIn: (state: LoginState) => boolean = canSubmitCredentials;

/** What the screen's operations call. */
export type LoginServices = Pick<
  AppServices,
  'store' | 'accounts' | 'network' | 'notices' | 'navigation' | 'device' | 'log'
>;

const TO_WELCOME = CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] });

/** Back to Welcome, as the only screen: the reset goes up to the drawer, which holds it. */
export const resetToWelcome = (services: Pick<AppServices, 'navigation'>) =>
  services.navigation.dispatch(TO_WELCOME);

/**
 * Signed in or up: back to the screen the learner came to the account screens from, as it
 * was (from their own address, the Learn tab); from Welcome, to Welcome as the only screen.
 */
export const leaveAccountScreens = (services: Pick<AppServices, 'navigation'>) =>
  services.navigation.dispatch(takeReturnFromAccount() ?? TO_WELCOME);

/**
 * Signs in with the address, replacing the account held now. The held
 * account's session is set aside, not ended, until the new sign-in has
 * succeeded: a refused log-in leaves the learner signed in as before, with
 * the stored record. Only then does a guest's account go, deleted through its
 * own session (an account may delete only itself), or an e-mail account's
 * session end; then the new account's document becomes the stored record.
 */
async function signIn(
  services: LoginServices,
  email: string,
  password: string,
): Promise<Problem | undefined> {
  const { store, accounts } = services;
  const previous = selectUser(store.getState());
  const held = previous?.uid ? await accounts.heldSession() : undefined;
  const signedIn = await accounts.loginUser(email, password);
  if (!signedIn.ok) return signedIn.problem;
  const user = signedIn.value;
  if (held && previous?.isAnonymous) await accounts.deleteUser(previous.uid, held);
  else if (held)
    await held
      .signOut()
      .catch((error: unknown) => services.log.error('Previous session not signed out:', error));
  store.dispatch(logoutUser());
  // An e-mail account whose session ended keeps its chat, practice, saved answers and history
  // for its own return, not for another's (all but the chat are in its own document).
  if (previous?.email && previous.uid !== user.uid) {
    store.dispatch(saveChats([]));
    store.dispatch(setPractice(initialPractice));
    store.dispatch(setSaved([]));
    store.dispatch(setHistory([]));
  }
  const fields = await accounts.readUserDocument(user.uid);
  accounts.saveLocalData(fields && { ...fields }, store);
  leaveAccountScreens(services);
  return undefined;
}

/** "Log in": the check, then the sign-in; a refusal shows the catalogue's text for its code. */
export async function handleLogin(
  services: LoginServices,
  credentials: Credentials,
  dispatch: (event: LoginEvent) => void,
): Promise<void> {
  const { email, password } = credentials;
  await submitCredentials(services, loginCheck, credentials, dispatch, async () => {
    // A failure on the way after the sign-in (the document's read, say) is told the same way.
    const problem = await signIn(services, email, password).catch(problemOf);
    if (!problem) return;
    services.log.error('Error in handleLogin', problem);
    dispatch({ type: 'messageSet', message: accountProblemText(problem) });
  });
}

/**
 * "Continue as a Guest": a device that holds no user record signs in as a
 * guest first, as "Get Started" does; then the address held for it opens, or the Learn tab.
 */
export async function continueAsGuest(
  services: LoginServices,
  dispatch: (event: LoginEvent) => void,
): Promise<void> {
  await startAsGuest(services, (on) => dispatch({ type: on ? 'busyStarted' : 'busyEnded' }));
  const held = takeHeldAddress();
  if (held) services.navigation.dispatch(held);
  else services.navigation.navigate('Tab', { screen: 'Learn' });
}

/**
 * The hardware back button goes to Welcome, from the moment the screen is made
 * until it goes, also under the screens shown above it; returns the remover.
 */
export function watchBackButton(services: Pick<AppServices, 'device' | 'navigation'>) {
  return services.device.backButton.addHandler(() => {
    services.navigation.navigate('Welcome');
    return true;
  });
}
