import { HttpFailure } from '@syntavo/server-common';
import { Redis } from 'ioredis';

import type { SessionBackend } from './sessionStore.js';
import { log } from '../log.js';

/** The prefix of every key that the service keeps in Redis. */
export const KEY_PREFIX = 'syntavo:ai:';

const unreachable = (error: unknown) => {
  log(`shared store: ${error instanceof Error ? error.message : String(error)}`);
  return new HttpFailure(503, 'The session store cannot be reached just now. Try again shortly.', {
    headers: { 'Retry-After': '5' },
  });
};

/** Runs a command on the shared store; a failure of the store is answered with 503. */
export async function shared<T>(command: () => Promise<T>): Promise<T> {
  try {
    return await command();
  } catch (error) {
    throw unreachable(error);
  }
}

/** How long one command to the shared store may take. */
export const COMMAND_TIMEOUT_MS = 1000;

/**
 * Connects to Redis at `url` (redis:// or rediss://) and resolves once it
 * answers. Commands fail at once while the connection is down, instead of
 * queueing behind it, and after COMMAND_TIMEOUT_MS while it hangs; the client
 * reconnects by itself.
 */
export async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 5000,
    // A Redis that hangs (stopped, or its machine overloaded) fails each command after this
    // long, answered with 503 like one that is down, instead of holding every request.
    commandTimeout: COMMAND_TIMEOUT_MS,
    // The commands of many requests in one turn of the event loop go to Redis in one write.
    enableAutoPipelining: true,
  });
  // Failures reach each command's caller; the client's own error events would only repeat them.
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw new Error(
      `The session store at ${new URL(url).host} cannot be reached: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return redis;
}

/**
 * Sessions in Redis, shared by every instance of the service that uses the
 * same Redis: each under its key with a time to live, renewed by each use.
 * The closing of the connection is its owner's.
 */
export function redisSessions(redis: Redis, ttlMs: number): SessionBackend {
  const keyOf = (key: string) => `${KEY_PREFIX}session:${key}`;
  return {
    read: (key) => shared(async () => (await redis.getex(keyOf(key), 'PX', ttlMs)) ?? undefined),
    write: (key, text) =>
      shared(async () => {
        await redis.set(keyOf(key), text, 'PX', ttlMs);
      }),
    close: async () => undefined,
  };
}
