import { HttpFailure } from '../http/failure.js';

type Bucket = { tokens: number; updated: number };

export type RateLimit = { requestsPerMinute: number; burst: number; now?: () => number };

/**
 * A token bucket per user: `burst` requests at once, refilled at
 * `requestsPerMinute`. Buckets that have filled up again carry no state and
 * are dropped when the table grows.
 */
export function createRateLimiter({ requestsPerMinute, burst, now = Date.now }: RateLimit) {
  const perMs = requestsPerMinute / 60_000;
  const buckets = new Map<string, Bucket>();
  let sweepAt = 10_000;

  const level = (bucket: Bucket, at: number) =>
    Math.min(burst, bucket.tokens + (at - bucket.updated) * perMs);

  function sweep(at: number): void {
    for (const [user, bucket] of buckets) if (level(bucket, at) >= burst) buckets.delete(user);
    sweepAt = Math.max(10_000, buckets.size * 2);
  }

  /** Takes one request from the user's bucket, or refuses with 429 and when to retry. */
  return function take(user: string): void {
    const at = now();
    const bucket = buckets.get(user) ?? { tokens: burst, updated: at };
    const tokens = level(bucket, at);
    if (tokens < 1) {
      const seconds = Math.ceil((1 - tokens) / perMs / 1000);
      throw new HttpFailure(
        429,
        `Too many requests: at most ${requestsPerMinute} a minute. Try again in ${seconds} s.`,
        { 'Retry-After': String(seconds) },
      );
    }
    buckets.set(user, { tokens: tokens - 1, updated: at });
    if (buckets.size > sweepAt) sweep(at);
  };
}
