import type { KeyChange } from './database';

export type SessionCacheOptions = {
  /** The database's record of changes (KeyValues' `changesSince` and `latestChange`). */
  changesSince: (after: number) => Promise<KeyChange[]>;
  latestChange: () => Promise<number>;
  /** How long a value read from the store is believed at most, whatever the database says. */
  trustMs?: number;
  /** How many values are held at most; the oldest go first. */
  maxEntries?: number;
  now?: () => number;
};

/** A gap in the numbers of the changes read: one whose change has not yet committed, for this long. */
const GAP_WAIT_MS = 1000;

/**
 * Values of the session store (opened sessions, and the keys found empty)
 * held in memory under their stored names, the HMACs of the session tokens.
 * Before it is served, a held value is checked against the database's record
 * of changes (`session_changes`), read after the request came: any key that
 * an instance has written or deleted since is dropped and read again, so a
 * session that has ended anywhere (a sign-out, a password change, a deletion)
 * is never served from here. Concurrent requests share one read of the record,
 * which is one short query however many sessions are held. A value is believed
 * for `trustMs` at most in any case.
 */
export function createSessionCache({
  changesSince,
  latestChange,
  trustMs = 10_000,
  maxEntries = 10_000,
  now = Date.now,
}: SessionCacheOptions) {
  const held = new Map<string, { value: string | null; readAt: number }>();
  // The last change read, with every one before it; and since when a later one has been seen
  // without the one after `seen` (on PostgreSQL, numbers are taken before their commits).
  let seen: number | undefined;
  let gapSince: number | undefined;
  // Names changed while reads of the store were on their way: what those reads found may be old.
  let reading = 0;
  const changedWhileReading = new Set<string>();

  const drop = (name: string) => {
    held.delete(name);
    if (reading > 0) changedWhileReading.add(name);
  };

  async function readChanges(): Promise<void> {
    if (seen === undefined) {
      // The first read only learns where the record stands: nothing is held yet.
      seen = await latestChange();
      return;
    }
    const changes = await changesSince(seen);
    for (const { key } of changes) drop(key);
    let next = seen;
    for (const { id } of changes) if (id === next + 1) next = id;
    const last = changes.at(-1)?.id ?? next;
    if (last === next) gapSince = undefined;
    else {
      gapSince ??= now();
      // A number that no commit has filled for a second belongs to a change that failed.
      if (now() - gapSince > GAP_WAIT_MS) [next, gapSince] = [last, undefined];
    }
    seen = next;
  }

  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  /** Resolves once a read of the record that began after this call has been applied. */
  function upToDate(): Promise<void> {
    if (!running) {
      running = readChanges()
        .catch((error: unknown) => {
          // Without the record nothing held can be believed.
          held.clear();
          seen = undefined;
          throw error;
        })
        .finally(() => (running = undefined));
      return running;
    }
    queued ??= running.then(
      () => ((queued = undefined), upToDate()),
      () => ((queued = undefined), upToDate()),
    );
    return queued;
  }

  return {
    /** The value under `name`: the one held, or what `load` reads from the store. */
    async read(name: string, load: () => Promise<string | null>): Promise<string | null> {
      // A value read from the store needs no check: any change after it has a later number,
      // which a later check drops it for. Until the first check, nothing is held.
      if (seen === undefined || held.has(name)) await upToDate();
      const entry = held.get(name);
      if (entry && now() - entry.readAt < trustMs) return entry.value;
      held.delete(name);
      if (seen === undefined) return load();
      reading++;
      const readAt = now();
      try {
        const value = await load();
        if (!changedWhileReading.has(name)) {
          held.set(name, { value, readAt });
          if (held.size > maxEntries) held.delete(held.keys().next().value as string);
        }
        return value;
      } finally {
        if (--reading === 0) changedWhileReading.clear();
      }
    },
    /** Forgets the value under `name`, which this instance has just written or deleted. */
    drop,
    get size() {
      return held.size;
    },
  };
}

export type SessionCache = ReturnType<typeof createSessionCache>;
