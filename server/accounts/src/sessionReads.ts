import { sendJson } from '@syntavo/server-common';
import { resolveSigningKey, signJWT, type ResolvedSigningKey } from 'better-auth/plugins/jwt';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { identityTokenOptions, type Auth } from './auth';
import { openAuthRoute } from './authRoutes';
import { failure, sendFailure } from './failures';
import type { Settings } from './settings';

type AuthContext = Awaited<Auth['$context']>;
type StoredSession = NonNullable<
  Awaited<ReturnType<AuthContext['internalAdapter']['findSession']>>
>;

/**
 * The refusal of a request whose session has gone, made once: the requests
 * that meet it (an app still holding a session it signed out of, a flood of
 * made-up tokens) capture no stack trace each.
 */
export const NO_CURRENT_USER = failure(401, 'no-current-user');

/**
 * The session token of a bearer header in the signed form that the sign-in
 * replies give (`token.signature`, the signature being the secret's
 * HMAC-SHA-256 in base64, as better-auth signs its cookies), when the
 * signature holds; undefined for any other header.
 */
function signedBearerToken(header: string | undefined, secret: string): string | undefined {
  if (header?.slice(0, 7).toLowerCase() !== 'bearer ') return undefined;
  let signed = header.slice(7).trim();
  try {
    if (signed.includes('%')) signed = decodeURIComponent(signed);
  } catch {
    return undefined;
  }
  const dot = signed.lastIndexOf('.');
  if (dot < 1) return undefined;
  const token = signed.slice(0, dot);
  const given = Buffer.from(signed.slice(dot + 1), 'base64');
  const expected = createHmac('sha256', secret).update(token).digest();
  return given.length === expected.length && timingSafeEqual(given, expected) ? token : undefined;
}

/**
 * The session of a request that carries a signed bearer token and no cookie,
 * read from the session store directly (with better-auth's own reading, which
 * checks revocation): when it is live and not yet due for renewal, better-auth
 * would only return it unchanged, and when there is none (signed out, ended by
 * a password change, the account deleted), it would find none either; both
 * after some milliseconds of its request machinery. Null when there is none;
 * undefined when better-auth must see the request: any other header, a cookie,
 * an expired session, or one to renew (which it writes).
 */
export async function storedSession(
  context: AuthContext,
  headers: IncomingHttpHeaders,
): Promise<StoredSession | null | undefined> {
  if (headers.cookie !== undefined) return undefined;
  const token = signedBearerToken(headers.authorization, context.secret);
  if (token === undefined) return undefined;
  const found = await context.internalAdapter.findSession(token);
  if (!found) return null;
  const { expiresIn, updateAge } = context.sessionConfig;
  const expiresAt = found.session.expiresAt.valueOf();
  const now = Date.now();
  return expiresAt > now && expiresAt - (expiresIn - updateAge) * 1000 > now ? found : undefined;
}

/** How long the signing key, read from the database and opened, is kept in memory. */
const SIGNING_KEY_MS = 60_000;

/**
 * The two reads that every request of the app and the AI service starts with,
 * `GET /api/auth/get-session` and `GET /api/auth/token` (the identity token),
 * answered from the session store when `storedSession` can tell, as
 * better-auth would answer them; the identity token signed by better-auth's
 * own signer with the signing key kept opened. Gives false for a request it
 * leaves to better-auth.
 */
export function createSessionReads(auth: Auth, settings: Settings) {
  const options = identityTokenOptions(settings);
  let signingKey: { key: Promise<ResolvedSigningKey>; until: number } | undefined;

  function keyOf(context: AuthContext): Promise<ResolvedSigningKey> {
    if (!signingKey || signingKey.until < Date.now()) {
      const key = resolveSigningKey({ context } as never, options).then((resolved) => {
        if (!resolved) throw new Error('No key signs identity tokens.');
        return resolved;
      });
      const held = { key, until: Date.now() + SIGNING_KEY_MS };
      key.catch(() => signingKey === held && (signingKey = undefined));
      signingKey = held;
    }
    return signingKey.key;
  }

  const shownSession = openAuthRoute('GET', '/get-session')!;

  return async function answered(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = req.url;
    if (req.method !== 'GET' || (path !== '/api/auth/token' && path !== '/api/auth/get-session'))
      return false;
    const context = await auth.$context;
    const found = await storedSession(context, req.headers);
    if (found === undefined) return false;
    if (path === '/api/auth/get-session') {
      sendJson(res, 200, found && shownSession(found), { Pragma: 'no-cache' });
      return true;
    }
    if (found === null) {
      sendFailure(res, NO_CURRENT_USER);
      return true;
    }
    const { user } = found;
    const token = await signJWT({ context } as never, {
      options,
      payload: { iat: Math.floor(Date.now() / 1000), ...user, sub: user.id },
      resolvedKey: await keyOf(context),
    });
    sendJson(res, 200, { token });
    return true;
  };
}
