import { createTokenBuckets, HttpFailure } from '@syntavo/server-common';
import type { Redis } from 'ioredis';

import { KEY_PREFIX, shared } from '../sessions/redisSessions.js';

export type RateLimit = { requestsPerMinute: number; burst: number; now?: () => number };

/** Takes one request from the user's budget; refuses it with 429 and when to retry once it is spent. */
export type TakeRequest = (user: string) => Promise<void>;

/** The refusal of a request beyond the budget, with when to try again. */
export function rateRefusal(requestsPerMinute: number, seconds: number): HttpFailure {
  return new HttpFailure(
    429,
    `Too many requests: at most ${requestsPerMinute} a minute. Try again in ${seconds} s.`,
    { headers: { 'Retry-After': String(seconds) } },
  );
}

/**
 * A token bucket per user in this process: `burst` requests at once, refilled
 * at `requestsPerMinute`.
 */
export function createRateLimiter({ requestsPerMinute, burst, now }: RateLimit): TakeRequest {
  const take = createTokenBuckets({ perMinute: requestsPerMinute, burst, now });
  return async function takeRequest(user) {
    const seconds = take(user);
    if (seconds > 0) throw rateRefusal(requestsPerMinute, seconds);
  };
}

// The same bucket, kept in Redis and taken from atomically, on the store's clock.
const TAKE_SCRIPT = `
local perMs = tonumber(ARGV[1])
local burst = tonumber(ARGV[2])
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
local held = redis.call('HMGET', KEYS[1], 'tokens', 'updated')
local tokens = tonumber(held[1]) or burst
local updated = tonumber(held[2]) or now
tokens = math.min(burst, tokens + math.max(0, now - updated) * perMs)
if tokens < 1 then return math.ceil((1 - tokens) / perMs / 1000) end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens - 1), 'updated', tostring(now))
redis.call('PEXPIRE', KEYS[1], math.ceil(burst / perMs) + 1000)
return 0
`;

/**
 * The token bucket per user kept in Redis, so that every instance of the
 * service that shares the store draws on the same budget.
 */
export function createSharedRateLimiter(
  redis: Redis,
  { requestsPerMinute, burst }: RateLimit,
): TakeRequest {
  const perMs = requestsPerMinute / 60_000;
  return async function takeRequest(user) {
    const seconds = Number(
      await shared(() =>
        redis.eval(TAKE_SCRIPT, 1, `${KEY_PREFIX}rate:${user}`, String(perMs), String(burst)),
      ),
    );
    if (seconds > 0) throw rateRefusal(requestsPerMinute, seconds);
  };
}
