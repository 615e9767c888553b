/** The cloud backend as the app uses it: authentication, the users collection, one function. */

export type AuthUser = {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
  emailVerified: boolean;
  displayName: string | null;
  metadata: { creationTime: number; lastSignInTime: number };
};

export type AdditionalUserInfo = { isNewUser: boolean; providerId: string };

export type SignInResult = { user: AuthUser | null; additionalUserInfo: AdditionalUserInfo };

export type EmailCredential = { providerId: 'password'; email: string; password: string };

export type Fields = Record<string, unknown>;

export type ClearDataResult = { data: { authStatus: string } };

/** A session set aside: it stays valid by its own token while another account signs in. */
export type HeldSession = {
  clearData(data: { uid: string }): Promise<ClearDataResult>;
  signOut(): Promise<void>;
};

export interface CloudBackend {
  signInAnonymously(): Promise<SignInResult>;
  signInWithEmail(email: string, password: string): Promise<SignInResult>;
  createAccount(email: string, password: string): Promise<SignInResult>;
  emailCredential(email: string, password: string): EmailCredential;
  linkWithCredential(credential: EmailCredential): Promise<SignInResult>;
  reauthenticate(credential: EmailCredential): Promise<void>;
  updatePassword(password: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  getIdToken(): Promise<string | undefined>;
  /** Drops the identity token held, so that the next one is asked for anew. */
  forgetIdToken(): void;
  signOut(): Promise<void>;
  currentUser(): Promise<AuthUser | null>;
  /** The current session, to be ended by itself after another sign-in; none when signed out. */
  heldSession(): Promise<HeldSession | undefined>;
  readUserDocument(uid: string): Promise<Fields | undefined>;
  mergeUserDocument(uid: string, fields: Fields): Promise<void>;
  clearData(data: { uid: string }): Promise<ClearDataResult>;
}

/** A backend failure: `code` "auth/<kind>", message "[auth/<kind>] <sentence>.". */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    readonly sentence: string,
  ) {
    super(`[${code}] ${sentence}`);
    this.name = 'BackendError';
  }
}
