import type { SecondaryStorage } from 'better-auth';
import { sql, type Kysely } from 'kysely';
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

import type { KeyValues } from './database';
import { createSessionCache } from './sessionCache';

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
 * database. Counters (`increment`) are kept as plain numbers. What is read is
 * held opened in memory for a while (sessionCache.ts), as long as no instance
 * changes it.
 */
export function sealedSessions(store: KeyValues, secret: string): SecondaryStorage {
  const cache = createSessionCache(store);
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
    get: (key) => {
      const name = nameOf(key);
      return cache.read(name, async () => open(name, await store.get(name)));
    },
    set: async (key, value, ttl) => {
      const name = nameOf(key);
      await store.set(name, seal(name, value), ttl);
      cache.drop(name);
    },
    delete: async (key) => {
      const name = nameOf(key);
      await store.delete(name);
      cache.drop(name);
    },
    getAndDelete: async (key) => {
      const name = nameOf(key);
      const value = open(name, await store.take(name));
      cache.drop(name);
      return value;
    },
    increment: async (key, ttl) => {
      const name = nameOf(key);
      const count = await store.increment(name, ttl);
      cache.drop(name);
      return count;
    },
  };
}

type TableSession = { token: string; userId: string; expiresAt: string | Date };

/**
 * Sessions that an earlier version kept in better-auth's `session` table,
 * tokens in the clear, go into the sealed store in the form better-auth gives
 * its entries there (the session, and each user's list of tokens), so that
 * nobody is signed out by the move; then the table goes. True when there was one.
 */
export async function moveTableSessions(
  db: Kysely<any>,
  sealed: SecondaryStorage,
): Promise<boolean> {
  const tables = await db.introspection.getTables();
  if (!tables.some((table) => table.name === 'session')) return false;
  const rows = await db.selectFrom('session').selectAll().execute();
  const now = Date.now();
  const listed = new Map<string, { token: string; expiresAt: number }[]>();
  for (const row of rows as TableSession[]) {
    const expiresAt = new Date(row.expiresAt).getTime();
    if (!(expiresAt > now)) continue;
    await sealed.set(
      row.token,
      JSON.stringify({ session: row }),
      Math.floor((expiresAt - now) / 1000),
    );
    listed.set(row.userId, [...(listed.get(row.userId) ?? []), { token: row.token, expiresAt }]);
  }
  for (const [userId, tokens] of listed) {
    const key = `active-sessions-${userId}`;
    const known = JSON.parse(String((await sealed.get(key)) ?? '[]')) as typeof tokens;
    const all = [...known, ...tokens].sort((a, b) => a.expiresAt - b.expiresAt);
    await sealed.set(
      key,
      JSON.stringify(all),
      Math.floor((all[all.length - 1].expiresAt - now) / 1000),
    );
  }
  await sql`DROP TABLE "session"`.execute(db);
  return true;
}
