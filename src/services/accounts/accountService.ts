import { texts } from '../../config/texts';
import { failure, success, type Problem, type ProblemKind, type Result } from '../problem';
import type { AppStore } from '../../store/createStore';
import { updateUser } from '../../store/slices';
import type { UserRecord } from '../../store/types';
import { log } from '../../config/log';
import { keptFields, takeKept } from '../kept/keptSync';
import { practiceFields, takePractice } from '../practice/practiceSync';
import { accountsBackend } from './accountsBackend';
import {
  BackendError,
  type ClearDataResult,
  type CloudBackend,
  type Fields,
  type HeldSession,
  type SignInResult,
} from './backend';
import { selectUid, selectUser } from '../../store/selectors';

type Store = Pick<AppStore, 'dispatch' | 'getState'>;

let backend: CloudBackend = accountsBackend();

/** The backend every operation uses; tests point it at a service of their own. */
export function setBackend(next: CloudBackend): void {
  backend = next;
}

export const cloudBackend = () => backend;

/** The result's user, with its additional sign-in information merged over it. */
function recordOf(result: SignInResult): UserRecord | undefined {
  return result.user ? { ...result.user, ...result.additionalUserInfo } : undefined;
}

/** The failure of a request that needs an e-mail account signed in, with none. */
export const NOT_SIGNED_IN = 'app/not-signed-in';

/** The kind of each account failure that is not a refusal of the request as asked. */
const KINDS: Record<string, ProblemKind> = {
  'auth/network-request-failed': 'offline',
  'auth/no-current-user': 'unauthorised',
  'auth/session-ended': 'unauthorised',
  'auth/requires-recent-login': 'unauthorised',
  'auth/too-many-requests': 'busy',
  'auth/account-locked': 'busy',
  'auth/internal-error': 'server',
  [NOT_SIGNED_IN]: 'unauthorised',
};

/** An account failure as a problem: the backend's code and sentence, or the app's own failure. */
export function problemOf(error: unknown): Problem {
  if (error instanceof BackendError)
    return { kind: KINDS[error.code] ?? 'refused', code: error.code, message: error.sentence };
  const message = error instanceof Error ? error.message : '';
  return { kind: 'server', code: 'app/unexpected', message };
}

/** The operation's value, or its failure as a problem. */
async function attempt<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await operation());
  } catch (error) {
    return failure(problemOf(error));
  }
}

/** The signed-in user's record; a sign-in that names nobody is the service's failure. */
function signedIn(result: SignInResult): UserRecord {
  const user = recordOf(result);
  if (!user) throw new BackendError('auth/internal-error', 'No user was signed in.');
  return user;
}

/**
 * A new guest account. It is asked for only when the device holds no usable
 * account, so a session still kept on the device (an app reinstalled with its
 * secure store kept, or a session that has ended) is signed out first: the
 * service refuses a second anonymous sign-in to a session that is anonymous.
 */
export function guestLogin(): Promise<Result<UserRecord>> {
  return attempt(async () => {
    await backend.signOut().catch((error: unknown) => log.warn('Old session not ended:', error));
    return signedIn(await backend.signInAnonymously());
  });
}

export function loginUser(email: string, password: string): Promise<Result<UserRecord>> {
  return attempt(async () =>
    signedIn(await backend.signInWithEmail(email.trim(), password.trim())),
  );
}

export function registerUser(
  email: string,
  password: string,
  link: boolean,
): Promise<Result<UserRecord>> {
  return attempt(async () => {
    // A guest whose session has gone can no longer be linked: the address gets an account of its own.
    if (link && (await backend.currentUser())) {
      const credential = backend.emailCredential(email.trim(), password.trim());
      return signedIn(await backend.linkWithCredential(credential));
    }
    return signedIn(await backend.createAccount(email.trim(), password.trim()));
  });
}

/**
 * The current password is checked as typed. The new one is stored trimmed,
 * as every later log-in will send it, so that a stray blank cannot lock its
 * owner out. Someone not signed in with an address gets `NOT_SIGNED_IN`.
 */
export function changePassword(current: string, next: string): Promise<Result<void>> {
  return attempt(async () => {
    const user = await backend.currentUser();
    if (!user?.email) throw new BackendError(NOT_SIGNED_IN, 'No account is signed in.');
    await backend.reauthenticate(backend.emailCredential(user.email, current));
    await backend.updatePassword(next.trim());
  });
}

export function forgotPassword(email: string): Promise<Result<void>> {
  return attempt(() => backend.sendPasswordResetEmail(email.trim()));
}

/**
 * What the app does when it finds the session gone: the store whose record
 * and history it keeps, and how an e-mail user is sent to log in again.
 */
export type SessionKeeper = { store: Store; sessionEnded: () => void };

let keeper: SessionKeeper | undefined;

/** The app root names its keeper at start; without one a session found gone is only reported. */
export function keepSessionsWith(next: SessionKeeper | undefined): void {
  keeper = next;
}

export const SESSION_ENDED = 'auth/session-ended';

/** The failure of a request whose e-mail account must log in again (the learner has been sent to). */
export const isSessionEnded = (error: unknown) =>
  error instanceof BackendError && error.code === SESSION_ENDED;

const isSessionGone = (error: unknown) =>
  error instanceof BackendError && error.code === 'auth/no-current-user';

let renewing: Promise<void> | undefined;
/** How many renewals have ended: a request that began before the last one needs no other. */
let renewals = 0;

/**
 * The session has gone (it ended, or was revoked). A guest carries on at once
 * as a new guest, keeping the chat, the settings and the time spent; an e-mail
 * user is sent to log in again, keeping the record and the chat. Requests that
 * find it gone at the same time share one renewal.
 */
function renewSession({ store, sessionEnded }: SessionKeeper): Promise<void> {
  renewing ??= (async () => {
    const record = selectUser(store.getState());
    if (record?.email) {
      await backend.signOut().catch(() => {});
      sessionEnded();
      throw new BackendError(SESSION_ENDED, texts.sessionEnded);
    }
    const made = await guestLogin();
    if (!made.ok) throw new BackendError(made.problem.code, made.problem.message);
    const guest = made.value;
    const appUsage = record?.appUsage;
    saveLocalData({ ...guest, ...(appUsage ? { appUsage } : {}) }, store);
    if (appUsage)
      backend
        .mergeUserDocument(guest.uid, { appUsage })
        .catch((error: unknown) => log.warn('Usage time not carried to the new guest:', error));
  })().finally(() => {
    renewing = undefined;
    renewals += 1;
  });
  return renewing;
}

/**
 * The identity token for a request to the AI service, '' when nobody is signed in. When the
 * session has gone, or a user record is held with no session on the device, the session is
 * renewed and the token asked for once more; an e-mail user who must log in again gets the
 * `auth/session-ended` problem.
 */
export function getIdentityToken(): Promise<Result<string>> {
  return attempt(async () => {
    const began = renewals;
    try {
      const token = await backend.getIdToken();
      if (token !== undefined || !keeper || selectUid(keeper.store.getState()) === '')
        return token ?? '';
    } catch (error) {
      if (!isSessionGone(error) || !keeper) throw error;
    }
    // A request that found the old session gone after another had renewed it asks again at once.
    if (renewals === began) await renewSession(keeper);
    return (await backend.getIdToken()) ?? '';
  });
}

/** A new identity token in place of one that the AI service refused. */
export function renewIdentityToken(): Promise<Result<string>> {
  backend.forgetIdToken();
  return getIdentityToken();
}

const hasUid = (record: Fields | undefined): record is UserRecord =>
  typeof record?.uid === 'string' && record.uid !== '';

/**
 * Keeps a record on the device; the practice, and the settings, saved answers and history, that an
 * account's document holds go to their own slices.
 */
export function saveLocalData(record: Fields | undefined, store: Store): void {
  if (hasUid(record)) store.dispatch(updateUser(takeKept(takePractice(record, store), store)));
}

/** Keeps a record on the device and writes it to the account's document. */
export async function saveDataToCloud(record: UserRecord, store: Store): Promise<Result<void>> {
  if (!hasUid(record)) return success(undefined);
  store.dispatch(updateUser(record));
  // An e-mail account's document keeps the practice, the settings, the saved answers and the
  // history too: a guest who registers keeps theirs.
  const state = store.getState();
  const kept = record.email ? { ...practiceFields(state.practice), ...keptFields(state) } : {};
  return attempt(() => backend.mergeUserDocument(record.uid, { ...record, ...kept }));
}

/** Reads the account's document and keeps its record on the device; undefined when there is none. */
export async function loadUserRecord(
  uid: string,
  store: Store,
): Promise<Result<Fields | undefined>> {
  const read = await attempt(() => backend.readUserDocument(uid));
  if (read.ok) saveLocalData(read.value, store);
  return read;
}

/**
 * Deletes the account through a session of its own: the current one, or one
 * held from before another sign-in (the service lets an account delete only itself).
 */
export async function deleteUser(
  uid: string,
  session: Pick<HeldSession, 'clearData'> = backend,
): Promise<Result<ClearDataResult>> {
  const result = await attempt(async () => {
    try {
      return await session.clearData({ uid });
    } catch (error) {
      if (session !== backend || !isSessionGone(error) || !keeper) throw error;
      // The session ended first. An e-mail user logs in again; a guest's account can no longer
      // be reached by anyone, so the new guest that takes its place is the one that goes.
      await renewSession(keeper);
      return await backend.clearData({ uid: selectUid(keeper.store.getState()) });
    }
  });
  if (!result.ok && result.problem.code !== SESSION_ENDED)
    log.error('Error calling clearData function:', result.problem);
  return result;
}

/** Signs the device's session out on the accounts service. */
export const signOut = (): Promise<Result<void>> => attempt(() => backend.signOut());

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

export const isEmail = (text: string) => EMAIL.test(text);

export function checkValidation(email: string, password: string, skipPassword = false): string {
  if (email === '') return texts.emailRequired;
  if (!isEmail(email)) return texts.enterValidEmail;
  if (password !== '' || skipPassword) return '';
  return texts.passwordRequired;
}

/** The account operations that screens call, as one record (`AppServices['accounts']`). */
export const accounts = {
  guestLogin,
  loginUser,
  registerUser,
  changePassword,
  forgotPassword,
  deleteUser,
  getIdentityToken,
  saveLocalData,
  saveDataToCloud,
  loadUserRecord,
  signOut,
  hasCurrentUser: async () => (await backend.currentUser()) !== null,
  heldSession: () => backend.heldSession(),
  readUserDocument: (uid: string) => backend.readUserDocument(uid),
};

export type Accounts = typeof accounts;
