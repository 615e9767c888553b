import type { SecondaryStorage } from 'better-auth';
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

import type { KeyValues } from './database';

const SEALED = 's1.';
const IV_BYTES = 12;
const TAG_BYTES = 16;

const keyFrom = (secret: string, use: string) =>
  Buffer.from(hkdfSync('sha256', secret, 'syntavo accounts', use, 32));

/**
 * better-auth's session storage over the service's own store, so that what is
 * stored is useless to whoever reads it: each key (a session token, or a name
 * such as "active-sessions-<user id>") is kept as its HMAC-SHA-256, and each
 * value, which holds session tokens too, is sealed with AES-256-GCM, bound to
 * its key. Both keys come from the service's secret, which is not in the
 * database. Counters (`increment`) are kept as plain numbers.
 */
export function sealedSessions(store: KeyValues, secret: string): SecondaryStorage {
  const naming = keyFrom(secret, 'session storage keys');
  const sealing = keyFrom(secret, 'session storage values');
  const nameOf = (key: string) => createHmac('sha256', naming).update(key).digest('base64url');

  function seal(name: string, value: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', sealing, iv).setAAD(Buffer.from(name));
    const sealed = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    return SEALED + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
  }

  /** The value, or null when it was sealed under another secret or another key. */
  function open(name: string, stored: string | null): string | null {
    if (stored === null || !stored.startsWith(SEALED)) return stored;
    const bytes = Buffer.from(stored.slice(SEALED.length), 'base64url');
    try {
      const decipher = createDecipheriv('aes-256-gcm', sealing, bytes.subarray(0, IV_BYTES))
        .setAAD(Buffer.from(name))
        .setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([
        decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]).toString('utf8');
    } catch {
      return null;
    }
  }

  return {
    get: async (key) => {
      const name = nameOf(key);
      return open(name, await store.get(name));
    },
    set: async (key, value, ttl) => {
      const name = nameOf(key);
      await store.set(name, seal(name, value), ttl);
    },
    delete: (key) => store.delete(nameOf(key)),
    getAndDelete: async (key) => {
      const name = nameOf(key);
      return open(name, await store.take(name));
    },
    increment: (key, ttl) => store.increment(nameOf(key), ttl),
  };
}
