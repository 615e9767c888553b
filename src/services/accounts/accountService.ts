import { CommonActions, DrawerActions, type NavigationAction } from '@react-navigation/routers';

import { textFor, texts } from '../../config/texts';
import type { AppStore } from '../../store/createStore';
import { logoutUser, saveChats, updateUser } from '../../store/slices';
import type { UserRecord } from '../../store/types';
import { showAlert } from '../alert';
import { log } from '../log';
import { accountsBackend } from './accountsBackend';
import type { ClearDataResult, CloudBackend, Fields, HeldSession, SignInResult } from './backend';

export type SignInOutcome = { _user?: UserRecord };
type Navigation = { dispatch: (action: NavigationAction) => void };
type Store = Pick<AppStore, 'dispatch' | 'getState'>;

let backend: CloudBackend = accountsBackend();

/** The backend every operation uses; tests point it at a service of their own. */
export function useBackend(next: CloudBackend): void {
  backend = next;
}

export const cloudBackend = () => backend;

/** The result's user, with its additional sign-in information merged over it. */
function recordOf(result: SignInResult): UserRecord | undefined {
  return result.user ? { ...result.user, ...result.additionalUserInfo } : undefined;
}

const outcomeOf = (result: SignInResult): SignInOutcome => {
  const user = recordOf(result);
  return user ? { _user: user } : {};
};

export async function guestLogin(): Promise<SignInOutcome | Error> {
  try {
    return outcomeOf(await backend.signInAnonymously());
  } catch (error) {
    return error as Error;
  }
}

/** Raises the backend's failure. */
export async function loginUser(email: string, password: string): Promise<SignInOutcome> {
  return outcomeOf(await backend.signInWithEmail(email.trim(), password.trim()));
}

export async function registerUser(
  email: string,
  password: string,
  link: boolean,
): Promise<SignInOutcome | Error | undefined> {
  try {
    if (link) {
      const credential = backend.emailCredential(email.trim(), password.trim());
      if (!(await backend.currentUser())) return undefined;
      const user = recordOf(await backend.linkWithCredential(credential));
      return user ? { _user: user } : undefined;
    }
    const user = recordOf(await backend.createAccount(email.trim(), password.trim()));
    return user ? { _user: user } : undefined;
  } catch (error) {
    return error as Error;
  }
}

/**
 * The current password is checked as typed. The new one is stored trimmed,
 * as every later log-in will send it, so that a stray blank cannot lock its
 * owner out.
 */
export async function changePassword(current: string, next: string): Promise<string> {
  const user = await backend.currentUser().catch(() => null);
  if (!user?.email) return texts.requestLogin;
  try {
    await backend.reauthenticate(backend.emailCredential(user.email, current));
    await backend.updatePassword(next.trim());
    return texts.passwordUpdated;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const match =
      /\[auth\/invalid-credential\] (.*?)\./.exec(message) ??
      /\[auth\/weak-password\] (.*?)\./.exec(message);
    return match ? match[1] : texts.authenticationError;
  }
}

export async function forgotPassword(email: string): Promise<Error | undefined> {
  try {
    await backend.sendPasswordResetEmail(email.trim());
    return undefined;
  } catch (error) {
    return error as Error;
  }
}

export async function getIdentityToken(): Promise<string | undefined> {
  return backend.getIdToken();
}

const hasUid = (record: Fields | undefined): record is UserRecord =>
  typeof record?.uid === 'string' && record.uid !== '';

export function saveLocalData(record: Fields | undefined, store: Store): void {
  if (hasUid(record)) store.dispatch(updateUser(record));
}

export async function saveDataToCloud(record: UserRecord, store: Store): Promise<void> {
  if (!hasUid(record)) return;
  store.dispatch(updateUser(record));
  await backend.mergeUserDocument(record.uid, { ...record });
}

export async function loadUserRecord(uid: string, store: Store): Promise<Fields | undefined> {
  const fields = await backend.readUserDocument(uid);
  saveLocalData(fields, store);
  return fields;
}

/**
 * Deletes the account through a session of its own: the current one, or one
 * held from before another sign-in (the service lets an account delete only itself).
 */
export async function deleteUser(
  uid: string,
  session: Pick<HeldSession, 'clearData'> = backend,
): Promise<ClearDataResult | undefined> {
  try {
    return await session.clearData({ uid });
  } catch (error) {
    log.error('Error calling clearData function:', error);
    return undefined;
  }
}

export function resetStackOnLogout(
  navigation: Navigation,
  store: Store,
  hideLoader: () => void,
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
  store.dispatch(logoutUser());
  hideLoader();
}

/**
 * Logs out after confirmation. Whatever fails on the way, the device ends
 * signed out with an empty chat history, on Welcome with no user record: a
 * failed usage write must not leave the previous user's session behind.
 */
export async function logout(
  navigation: Navigation,
  store: Store,
  flush: () => Promise<void>,
  showLoader: () => void,
  hideLoader: () => void,
): Promise<void> {
  try {
    navigation.dispatch(DrawerActions.closeDrawer());
    showLoader();
    await flush();
  } catch (error) {
    log.warn('Usage time not saved at log-out:', error);
  }
  try {
    await backend.signOut();
  } catch (error) {
    log.warn('Sign-out failed at log-out:', error);
  }
  store.dispatch(saveChats([]));
  resetStackOnLogout(navigation, store, hideLoader);
}

export function handleLogout(
  navigation: Navigation,
  store: Store,
  flush: () => Promise<void>,
  showLoader: () => void,
  hideLoader: () => void,
): void {
  showAlert(`Confirm ${texts.logout}`, `Are you sure you want to ${texts.logout}?`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: texts.logout,
      onPress: () => void logout(navigation, store, flush, showLoader, hideLoader),
    },
  ]);
}

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

export const isEmail = (text: string) => EMAIL.test(text);

export function checkValidation(email: string, password: string, skipPassword = false): string {
  if (email === '') return texts.emailRequired;
  if (!isEmail(email)) return texts.enterValidEmail;
  if (password !== '' || skipPassword) return '';
  return texts.passwordRequired;
}

/** Every match of the pattern replaced; flags of a given expression are dropped. */
export function replaceAll(
  text: string | undefined,
  pattern: RegExp | string,
  replacement: string,
) {
  if (!text) return '';
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  return text.replace(new RegExp(source, 'g'), replacement);
}

export function getErrorFromTranslations(code: string | undefined): string {
  if (code === 'auth/-' && textFor(code) === undefined)
    return 'Sorry, this app is not available in your country.';
  return textFor(replaceAll(code, 'auth/', '')) ?? '';
}
