import { addressRange, createTokenBuckets } from '@syntavo/server-common';
import { createHmac } from 'node:crypto';

import type { KeyValues } from './database';
import { failure } from './failures';

/** A range's sign-ins a minute, as a number of its addresses' limits. */
const RANGE_ADDRESSES = 10;
/** Sign-ins that one account may take without one succeeding, in LOCK_SECONDS. */
export const ACCOUNT_ATTEMPTS = 10;
export const LOCK_SECONDS = 15 * 60;

/**
 * How many sign-ins with a password the service checks (each an scrypt hash,
 * tens of milliseconds of a thread): for each address range (an IPv4 /24, an
 * IPv6 /48), RANGE_ADDRESSES times an address's limit a minute, so that many
 * addresses of one network each within its own limit cannot fill the queue
 * of POSTs; and for each account, ACCOUNT_ATTEMPTS in LOCK_SECONDS until one
 * succeeds, from any address, counted in the database so that every instance
 * shares the count. A sign-in over either is refused before its password is
 * checked: over the account's with 429 `auth/account-locked`, which the app
 * shows as the account's lock-out.
 */
export function createSignInBudget(signInLimit: number, keyValues: KeyValues, secret: string) {
  const perMinute = RANGE_ADDRESSES * signInLimit;
  const takeRange = createTokenBuckets({ perMinute, burst: perMinute });
  // The address is kept under its HMAC, as the sessions are.
  const keyOf = (email: string) =>
    `sign-in-attempts:${createHmac('sha256', secret).update(email.toLowerCase()).digest('base64url')}`;
  return {
    /** Takes one sign-in of the range's and the account's, or refuses it with 429. */
    async take(address: string, email: string): Promise<void> {
      const wait = takeRange(addressRange(address, 24, 48));
      if (wait > 0) throw failure(429, 'too-many-requests', { 'Retry-After': String(wait) });
      if ((await keyValues.increment(keyOf(email), LOCK_SECONDS)) > ACCOUNT_ATTEMPTS)
        throw failure(429, 'account-locked', { 'Retry-After': String(LOCK_SECONDS) });
    },
    /** A sign-in to the account succeeded: its count starts again. */
    succeeded: (email: string) => keyValues.delete(keyOf(email)),
  };
}

export type SignInBudget = ReturnType<typeof createSignInBudget>;
