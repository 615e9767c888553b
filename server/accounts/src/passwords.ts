import { hashPassword, verifyPassword } from 'better-auth/crypto';
import { AsyncLocalStorage } from 'node:async_hooks';

import { createTurns } from '@syntavo/server-common';

export { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '@syntavo/protocol';

/**
 * Password hashes made or checked at once. Each (scrypt) takes about 32 MB and
 * one of libuv's four threads for tens of milliseconds, and the session checks
 * of every other request need those threads too: a flood of sign-ins and
 * sign-ups queues here instead of taking the memory and the threads.
 */
const AT_ONCE = 2;

/**
 * Where a request that runs in it is told the hash that its password was
 * checked against (see `signInWithPassword`).
 */
export const checkedHashes = new AsyncLocalStorage<{ hash?: string }>();

/** How long a hash made ahead of a sign-up waits to be taken. */
const PREPARED_MS = 30_000;

/**
 * better-auth's own scrypt hashing, queued (first come, first served), and
 * able to hash a sign-up's password before its transaction opens, so that the
 * transaction, which keeps the SQLite database to itself, does not wait for it.
 */
export function createPasswords({ hashPassword: makeHash = hashPassword } = {}) {
  const queued = createTurns(AT_ONCE);

  type Prepared = { hash: Promise<string>; made: boolean };
  const prepared = new Map<string, Prepared[]>();

  /**
   * A hash of the password made already. Sign-ups with one password (an
   * attacker's, or a common one) may finish their hashes in another order than
   * they began them: a sign-up takes one that is made, never one still being
   * made, which its transaction would wait for with the database held.
   */
  function take(password: string): Promise<string> | undefined {
    const hashes = prepared.get(password) ?? [];
    const at = hashes.findIndex((entry) => entry.made);
    if (at < 0) return undefined;
    const [entry] = hashes.splice(at, 1);
    if (hashes.length === 0) prepared.delete(password);
    return entry.hash;
  }

  return {
    hash: (password: string) => take(password) ?? queued(() => makeHash(password)),
    verify: (data: { hash: string; password: string }) => {
      const checked = checkedHashes.getStore();
      if (checked) checked.hash = data.hash;
      return queued(() => verifyPassword(data));
    },
    /** Hashes a password that `hash` will be asked for shortly; resolves when the hash is made. */
    async prepare(password: string): Promise<void> {
      const entry: Prepared = { hash: queued(() => makeHash(password)), made: false };
      prepared.set(password, [...(prepared.get(password) ?? []), entry]);
      setTimeout(() => {
        const hashes = prepared.get(password)?.filter((other) => other !== entry) ?? [];
        if (hashes.length) prepared.set(password, hashes);
        else prepared.delete(password);
      }, PREPARED_MS).unref();
      await entry.hash;
      entry.made = true;
    },
  };
}
