import { ACCOUNTS_URL } from '../../config/settings';
import {
  BackendError,
  type AuthUser,
  type ClearDataResult,
  type CloudBackend,
  type EmailCredential,
  type Fields,
  type HeldSession,
  type SignInResult,
} from './backend';
import { isObject } from '../../store/json';
import { sessionToken } from './sessionToken';

type ServiceUser = {
  id: string;
  email: string;
  name?: string;
  isAnonymous?: boolean | null;
  emailVerified?: boolean;
  createdAt: string;
  updatedAt: string;
};

/**
 * The service's failure as it words it: `{code: "auth/<kind>", message}`. A
 * reply that is not the service's (a proxy's page, say) still gives a clear one.
 */
function failureOf(status: number, body: unknown): BackendError {
  const { code, message } = isObject(body) ? body : { code: undefined, message: undefined };
  if (typeof code === 'string' && typeof message === 'string')
    return new BackendError(code, message);
  return new BackendError('auth/internal-error', `The service answered with status ${status}.`);
}

const toAuthUser = (user: ServiceUser): AuthUser => {
  const anonymous = user.isAnonymous === true;
  return {
    uid: user.id,
    email: anonymous ? null : user.email,
    isAnonymous: anonymous,
    emailVerified: user.emailVerified === true,
    displayName: anonymous ? null : (user.name ?? null),
    metadata: {
      creationTime: Date.parse(user.createdAt),
      lastSignInTime: Date.parse(user.updatedAt),
    },
  };
};

/** A token is renewed this long before it runs out. */
const RENEW_AHEAD_MS = 60 * 1000;

/**
 * How long an identity token lives, from its own claims (`exp` − `iat`), so
 * that a device whose clock is wrong still renews it in time; 0 when they
 * cannot be read, and then it is taken anew for every request.
 */
function lifetimeOf(jwt: string): number {
  try {
    const part = jwt.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const { exp, iat } = JSON.parse(atob(part)) as { exp?: unknown; iat?: unknown };
    return typeof exp === 'number' && typeof iat === 'number' ? (exp - iat) * 1000 : 0;
  } catch {
    return 0;
  }
}

/** The backend adapter over the accounts service, keeping its session token across starts. */
export function accountsBackend(base: string = ACCOUNTS_URL): CloudBackend {
  let token: string | null | undefined; // undefined: not read from the device yet
  let identity: { token: string; expires: number } | undefined;

  const currentToken = async () => {
    if (token === undefined) token = await sessionToken.read();
    return token;
  };

  /**
   * One request; a 404 yields `options.missing` when the caller expects that. With
   * `options.session` it goes with that token and leaves the current one alone.
   */
  async function call<T>(
    method: string,
    path: string,
    body?: unknown,
    options: { missing?: T; session?: string } = {},
  ): Promise<T> {
    const session = options.session ?? (await currentToken());
    let response: Response;
    try {
      response = await fetch(base + path, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(session ? { Authorization: `Bearer ${session}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new BackendError('auth/network-request-failed', 'A network error has occurred.');
    }
    const next = response.headers.get('set-auth-token');
    if (next && options.session === undefined) {
      token = next;
      identity = undefined;
      await sessionToken.write(next);
    }
    if (response.status === 404 && 'missing' in options) return options.missing as T;
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      throw failureOf(response.status, null);
    }
    if (!response.ok) throw failureOf(response.status, parsed);
    return parsed as T;
  }

  const signedIn = async (path: string, body: unknown, isNewUser: boolean) => {
    const { user } = await call<{ user: ServiceUser | null }>('POST', path, body);
    return {
      user: user ? toAuthUser(user) : null,
      additionalUserInfo: { isNewUser, providerId: user?.isAnonymous ? 'anonymous' : 'password' },
    } satisfies SignInResult;
  };

  const forgetSession = async () => {
    token = null;
    identity = undefined;
    await sessionToken.clear();
  };

  /** A session's own end: when it is still the current one, the device forgets it too. */
  const ended = async (session: string) => {
    if (token === session) await forgetSession();
  };

  const heldSession = async (): Promise<HeldSession | undefined> => {
    const session = await currentToken();
    if (!session) return undefined;
    return {
      clearData: async (data) => {
        const result = await call<ClearDataResult>(
          'POST',
          '/v1/functions/clearData',
          { data },
          { session },
        );
        await ended(session);
        return result;
      },
      signOut: async () => {
        try {
          await call('POST', '/api/auth/sign-out', {}, { session });
        } finally {
          await ended(session);
        }
      },
    };
  };

  return {
    signInAnonymously: () => signedIn('/api/auth/sign-in/anonymous', {}, true),
    signInWithEmail: (email, password) =>
      signedIn('/api/auth/sign-in/email', { email, password }, false),
    createAccount: (email, password) =>
      signedIn('/api/auth/sign-up/email', { email, password, name: email }, true),
    emailCredential: (email, password): EmailCredential => ({
      providerId: 'password',
      email,
      password,
    }),
    linkWithCredential: ({ email, password }) => signedIn('/v1/link', { email, password }, false),
    reauthenticate: async ({ email, password }) =>
      void (await call('POST', '/v1/reauthenticate', { email, password })),
    updatePassword: async (password) => void (await call('POST', '/v1/password', { password })),
    sendPasswordResetEmail: async (email) =>
      void (await call('POST', '/api/auth/request-password-reset', {
        email,
        redirectTo: `${base}/reset-password`,
      })),
    getIdToken: async () => {
      if (!(await currentToken())) return undefined;
      if (identity && identity.expires > Date.now()) return identity.token;
      const { token: jwt } = await call<{ token: string }>('GET', '/api/auth/token');
      // Tokens live a few minutes; a fresh one is taken a minute before this one runs out.
      identity = { token: jwt, expires: Date.now() + lifetimeOf(jwt) - RENEW_AHEAD_MS };
      return jwt;
    },
    forgetIdToken: () => {
      identity = undefined;
    },
    signOut: async () => {
      try {
        if (await currentToken()) await call('POST', '/api/auth/sign-out', {});
      } finally {
        await forgetSession();
      }
    },
    currentUser: async () => {
      if (!(await currentToken())) return null;
      const session = await call<{ user: ServiceUser } | null>('GET', '/api/auth/get-session');
      if (!session) await forgetSession();
      return session ? toAuthUser(session.user) : null;
    },
    heldSession,
    readUserDocument: async (uid) => {
      const reply = await call<{ fields: Fields } | undefined>(
        'GET',
        `/v1/users/${encodeURIComponent(uid)}`,
        undefined,
        { missing: undefined },
      );
      return reply?.fields;
    },
    mergeUserDocument: async (uid, fields) =>
      void (await call('PATCH', `/v1/users/${encodeURIComponent(uid)}`, { fields })),
    clearData: async (data) => {
      const result = await call<ClearDataResult>('POST', '/v1/functions/clearData', { data });
      // The service only clears the caller's own account, whose sessions are now gone.
      await forgetSession();
      return result;
    },
  };
}
