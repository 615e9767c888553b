import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

import { HttpFailure } from '@syntavo/server-common';

import { createLruCache } from '../lruCache.js';

export type TokenCheck = { jwksUrl: string; issuer: string; audience: string };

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

/**
 * Verifies identity tokens (JWTs) against the accounts service's published
 * keys, with its issuer and audience where those are set, and gives the
 * token's subject: the user id.
 */
export function createTokenVerifier({ jwksUrl, issuer, audience }: TokenCheck) {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000 });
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
