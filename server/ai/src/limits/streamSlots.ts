import { randomUUID } from 'node:crypto';

import { HttpFailure } from '@syntavo/server-common';
import type { Redis } from 'ioredis';

import { KEY_PREFIX, shared } from '../sessions/redisSessions.js';
import { log } from '../log.js';

/** Takes one of the user's stream slots; the function it gives frees it (once, however often called). */
export type AcquireStream = (user: string) => Promise<() => void>;

export type StreamSlots = { acquire: AcquireStream; close(): Promise<void> };

/** The refusal of one stream more than `perUser`. */
export const slotRefusal = (perUser: number) =>
  new HttpFailure(
    429,
    `Too many open streams: at most ${perUser} at a time. Close one and try again.`,
  );

/** A release that frees its slot once, however often it is called. */
export function releaseOnce(release: () => void): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}

/** Counts each user's open streams in this process and refuses one more than `perUser` with 429. */
export function createStreamSlots(perUser: number): StreamSlots {
  const open = new Map<string, number>();
  return {
    async acquire(user) {
      const count = open.get(user) ?? 0;
      if (count >= perUser) throw slotRefusal(perUser);
      open.set(user, count + 1);
      return releaseOnce(() => {
        const left = (open.get(user) ?? 1) - 1;
        if (left === 0) open.delete(user);
        else open.set(user, left);
      });
    },
    close: async () => undefined,
  };
}

/** How long a slot in the shared store lives unless its holder renews it; a crashed instance's slots lapse. */
export const LEASE_MS = 60_000;

// A user's slots are a sorted set of slot ids scored by when their lease ends.
const ACQUIRE_SCRIPT = `
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[1]) then return 0 end
redis.call('ZADD', KEYS[1], now + tonumber(ARGV[2]), ARGV[3])
redis.call('PEXPIRE', KEYS[1], tonumber(ARGV[2]))
return 1
`;

const RENEW_SCRIPT = `
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
for i = 1, #KEYS do
  redis.call('ZADD', KEYS[i], 'XX', now + tonumber(ARGV[1]), ARGV[i + 1])
  redis.call('PEXPIRE', KEYS[i], tonumber(ARGV[1]))
end
return #KEYS
`;

/**
 * The open streams of each user counted in Redis, across every instance of
 * the service that shares the store. Each slot is a lease that this instance
 * renews while the stream is open, so that the slots of an instance that
 * stops without freeing them lapse within `LEASE_MS`.
 */
export function createSharedStreamSlots(
  redis: Redis,
  perUser: number,
  leaseMs = LEASE_MS,
): StreamSlots {
  const held = new Map<string, string>();
  const keyOf = (user: string) => `${KEY_PREFIX}streams:${user}`;
  const renewal = setInterval(() => {
    if (held.size === 0) return;
    const slots = [...held];
    redis
      .eval(
        RENEW_SCRIPT,
        slots.length,
        ...slots.map(([, user]) => keyOf(user)),
        String(leaseMs),
        ...slots.map(([slot]) => slot),
      )
      .catch((error: unknown) => log(`stream slots not renewed: ${String(error)}`));
  }, leaseMs / 3);
  renewal.unref();

  return {
    async acquire(user) {
      const slot = randomUUID();
      const taken = await shared(() =>
        redis.eval(ACQUIRE_SCRIPT, 1, keyOf(user), String(perUser), String(leaseMs), slot),
      );
      if (Number(taken) !== 1) throw slotRefusal(perUser);
      held.set(slot, user);
      return releaseOnce(() => {
        held.delete(slot);
        redis
          .zrem(keyOf(user), slot)
          .catch((error: unknown) => log(`stream slot not freed: ${String(error)}`));
      });
    },
    async close() {
      clearInterval(renewal);
      const slots = [...held];
      held.clear();
      // A slot that cannot be freed now lapses with its lease.
      await Promise.all(slots.map(([slot, user]) => redis.zrem(keyOf(user), slot))).catch(
        (error: unknown) => log(`stream slots left to lapse: ${String(error)}`),
      );
    },
  };
}
