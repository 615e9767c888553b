import { createTokenBuckets, HttpFailure } from '@syntavo/server-common';

export type RateLimit = { requestsPerMinute: number; burst: number; now?: () => number };

/**
 * A token bucket per user: `burst` requests at once, refilled at
 * `requestsPerMinute`; a request beyond it is refused with 429 and when to retry.
 */
export function createRateLimiter({ requestsPerMinute, burst, now }: RateLimit) {
  const take = createTokenBuckets({ perMinute: requestsPerMinute, burst, now });
  return function takeRequest(user: string): void {
    const seconds = take(user);
    if (seconds > 0)
      throw new HttpFailure(
        429,
        `Too many requests: at most ${requestsPerMinute} a minute. Try again in ${seconds} s.`,
        { headers: { 'Retry-After': String(seconds) } },
      );
  };
}
