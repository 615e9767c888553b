import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';

import { HttpFailure } from '@syntavo/server-common';

import { log as serviceLog } from '../log.js';
import { createLruCache } from '../lruCache.js';

export type TokenCheck = {
  jwksUrl: string;
  issuer: string;
  audience: string;
  /** How long fetched keys are used before they are fetched again (jose's 10 minutes by default). */
  keysMaxAgeMs?: number;
  log?: (line: string) => void;
};

// While the accounts service cannot be reached, the keys last fetched from it are used for up to
// a day after that (with a warning in the log), so that its outage does not end every learner's
// access once the keys' cache runs out; they are asked for again at most every RETRY_MS meanwhile.
export const STALE_KEYS_MS = 24 * 60 * 60_000;
const RETRY_MS = 30_000;

// A verified token is believed again, without its signature checked, for this long at most (and
// never past its expiry), so that the learner's next requests cost one lookup; a key that the
// accounts service withdraws stops its tokens within this time.
const TRUSTED_MS = 60_000;
// The most verified tokens kept (about one for each learner active in that time), each kept only
// when of an ordinary length (the accounts service's are under 1,000 characters): at most 40 MB.
const TRUSTED_TOKENS = 20_000;
const TRUSTED_CHARS = 2048;

const refused = (message: string) => new HttpFailure(401, message);

function failureOf(error: unknown): HttpFailure {
  if (error instanceof errors.JWTExpired) return refused('The identity token has expired.');
  if (error instanceof errors.JWTClaimValidationFailed)
    return refused(`The identity token was not issued for this service (${error.claim}).`);
  if (
    error instanceof errors.JWSSignatureVerificationFailed ||
    error instanceof errors.JWKSNoMatchingKey ||
    error instanceof errors.JOSEAlgNotAllowed ||
    error instanceof errors.JOSENotSupported
  )
    return refused('The identity token is not signed by the accounts service.');
  if (error instanceof errors.JWSInvalid || error instanceof errors.JWTInvalid)
    return refused('The identity token is malformed.');
  return new HttpFailure(503, 'The keys of the accounts service cannot be fetched just now.');
}

/** Whether a failure to find a token's key is the key service's (unreachable, timed out, …). */
const isUnreachable = (error: unknown) => failureOf(error).status === 503;

/**
 * The accounts service's published keys, fetched and cached by jose; while
 * it cannot be reached, the keys last fetched, for up to STALE_KEYS_MS after
 * they were last seen.
 */
function keysWithStale(
  jwksUrl: string,
  cacheMaxAge: number | undefined,
  log: (line: string) => void,
): JWTVerifyGetKey {
  const remote = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000, cacheMaxAge });
  let known: { jwks: JSONWebKeySet; seenAt: number } | undefined;
  let retryAt = 0;
  return async (header, token) => {
    const now = Date.now();
    const stale = known && now - known.seenAt < STALE_KEYS_MS ? known.jwks : undefined;
    if (!stale || now >= retryAt)
      try {
        const key = await remote(header, token);
        const jwks = remote.jwks();
        if (jwks) known = { jwks, seenAt: now };
        return key;
      } catch (error) {
        if (!stale || !isUnreachable(error)) throw error;
        retryAt = now + RETRY_MS;
        log(
          `the accounts service's keys cannot be fetched (${error instanceof Error ? error.message : String(error)}); using those fetched ${Math.round((now - (known?.seenAt ?? now)) / 60_000)} min ago`,
        );
      }
    return createLocalJWKSet(stale)(header, token);
  };
}

/**
 * Verifies identity tokens (JWTs) against the accounts service's published
 * keys, with its issuer and audience where those are set, and gives the
 * token's subject: the user id.
 */
export function createTokenVerifier({
  jwksUrl,
  issuer,
  audience,
  keysMaxAgeMs,
  log = serviceLog,
}: TokenCheck) {
  const keys = keysWithStale(jwksUrl, keysMaxAgeMs, log);
  const options = {
    ...(issuer ? { issuer } : {}),
    ...(audience ? { audience } : {}),
  };
  const trusted = createLruCache<string, { subject: string; until: number }>(TRUSTED_TOKENS);

  return async function subjectOf(token: string | null, key: string): Promise<string> {
    if (!token) throw refused(`An identity token is required in the query value "${key}".`);
    const now = Date.now();
    const known = trusted.get(token);
    if (known && now < known.until) return known.subject;
    if (token.length > 8192 || token.split('.').length !== 3)
      throw refused('The identity token is malformed.');
    let payload;
    try {
      ({ payload } = await jwtVerify(token, keys, options));
    } catch (error) {
      throw failureOf(error);
    }
    const subject = payload.sub;
    if (typeof subject !== 'string' || subject === '')
      throw refused('The identity token names no user (it has no "sub").');
    const expires = typeof payload.exp === 'number' ? payload.exp * 1000 : Infinity;
    if (token.length <= TRUSTED_CHARS)
      trusted.set(token, { subject, until: Math.min(expires, now + TRUSTED_MS) });
    return subject;
  };
}
