import { createTokenBuckets } from '@syntavo/server-common';
import { getIP } from 'better-auth/api';
import { parseUserOutput } from 'better-auth/db';
import { fromNodeHeaders } from 'better-auth/node';
import { createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { guestEmail, type Auth } from './auth';
import { failure } from './failures';
import type { Settings } from './settings';

type AuthContext = Awaited<Auth['$context']>;

const PATH = '/api/auth/sign-in/anonymous';

/** A guest's sign-ups a minute from one address, as a number of the address's sign-ins. */
export const GUEST_SIGN_UPS_PER_SIGN_IN = 10;

/**
 * Whether better-auth's own checks of a sign-in's origin (its protection against
 * cross-site requests, for a request that carries no cookie) would let the
 * request through without looking further: no word of a browser about where it
 * comes from, or an Origin that is one of the trusted ones.
 */
function plainlyTrusted(context: AuthContext, headers: IncomingMessage['headers']): boolean {
  const site = headers['sec-fetch-site'];
  const mode = headers['sec-fetch-mode'];
  if (site === 'cross-site' && mode === 'navigate') return false;
  const origin = headers.origin;
  if (origin !== undefined) return context.trustedOrigins.includes(origin);
  return (
    headers.referer === undefined &&
    site === undefined &&
    mode === undefined &&
    headers['sec-fetch-dest'] === undefined
  );
}

/** Whether the body is what the app sends: a JSON object, with the JSON type. */
function plainBody(req: IncomingMessage, body: string): boolean {
  if (req.headers['content-type']?.split(';')[0].trim().toLowerCase() !== 'application/json')
    return false;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** A session cookie as better-auth sets it: the value signed and escaped, with its attributes. */
function sessionCookie(context: AuthContext, signed: string): string {
  const { name, attributes } = context.authCookies.sessionToken;
  let cookie = `${name}=${encodeURIComponent(signed)}; Max-Age=${context.sessionConfig.expiresIn}`;
  if (attributes.domain) cookie += `; Domain=${attributes.domain}`;
  if (attributes.path) cookie += `; Path=${attributes.path}`;
  if (attributes.httpOnly) cookie += '; HttpOnly';
  if (attributes.secure) cookie += '; Secure';
  if (attributes.sameSite)
    cookie += `; SameSite=${attributes.sameSite.charAt(0).toUpperCase()}${attributes.sameSite.slice(1)}`;
  if (attributes.partitioned) cookie += '; Partitioned';
  return cookie;
}

/**
 * A guest's sign-up (`POST /api/auth/sign-in/anonymous`), which the app makes
 * the first time it starts: every one is counted against its address's budget
 * here, and one that carries no session (neither a cookie nor a bearer token),
 * whose origin better-auth would pass and whose body is a JSON object is
 * answered without better-auth's request machinery, by its own calls: the
 * anonymous user and its session made as its anonymous sign-in makes them, the
 * reply as it gives it (the user, the session cookie and `set-auth-token`).
 * Any other goes to better-auth (which refuses a guest signing up again).
 */
export function createGuestSignUps(
  context: AuthContext,
  settings: Settings,
  readBody: (req: IncomingMessage) => Promise<string>,
) {
  const perMinute = settings.signInLimit * GUEST_SIGN_UPS_PER_SIGN_IN;
  const take = createTokenBuckets({ perMinute, burst: perMinute });

  /** Whether the request, whose body is `body`, is a guest's sign-up that is answered here. */
  const takes = (req: IncomingMessage, body: string): boolean =>
    req.method === 'POST' &&
    req.url === PATH &&
    req.headers.cookie === undefined &&
    req.headers.authorization === undefined &&
    plainlyTrusted(context, req.headers) &&
    plainBody(req, body);

  /** Answers a guest's sign-up that `takes`, refuses one over its budget; false for any other request. */
  async function answered(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (req.method !== 'POST' || req.url !== PATH) return false;
    const address = getIP(fromNodeHeaders(req.headers), context.options);
    const wait = take(address ?? 'unknown');
    if (wait > 0) throw failure(429, 'too-many-requests', { 'X-Retry-After': String(wait) });
    if (!takes(req, await readBody(req))) return false;
    const now = new Date();
    const user = await context.internalAdapter.createUser(
      {
        email: guestEmail(),
        emailVerified: false,
        isAnonymous: true,
        name: 'Anonymous',
        createdAt: now,
        updatedAt: now,
      },
      { method: 'anonymous' },
    );
    const session = await context.internalAdapter.createSession(user.id, false, {
      ipAddress: address ?? '',
      userAgent: req.headers['user-agent'] ?? '',
    });
    const signature = createHmac('sha256', context.secret).update(session.token).digest('base64');
    const signed = `${session.token}.${signature}`;
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Set-Cookie': sessionCookie(context, signed),
      'set-auth-token': signed,
      'Access-Control-Expose-Headers': 'set-auth-token',
    });
    res.end(JSON.stringify({ user: parseUserOutput(context.options, user) }));
    return true;
  }

  return { takes, answered };
}
