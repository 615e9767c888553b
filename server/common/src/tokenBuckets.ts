type Bucket = { tokens: number; updated: number };

export type TokenBucketOptions = {
  /** The steady rate: tokens added to each key's bucket a minute. */
  perMinute: number;
  /** The bucket's size: how many requests a key may make at once. */
  burst: number;
  now?: () => number;
};

/**
 * A token bucket per key: `burst` requests at once, refilled at `perMinute`.
 * Buckets that have filled up again carry no state and are dropped when the
 * table grows.
 */
export function createTokenBuckets({ perMinute, burst, now = Date.now }: TokenBucketOptions) {
  const perMs = perMinute / 60_000;
  const buckets = new Map<string, Bucket>();
  let sweepAt = 10_000;

  const level = (bucket: Bucket, at: number) =>
    Math.min(burst, bucket.tokens + (at - bucket.updated) * perMs);

  function sweep(at: number): void {
    for (const [key, bucket] of buckets) if (level(bucket, at) >= burst) buckets.delete(key);
    sweepAt = Math.max(10_000, buckets.size * 2);
  }

  /** Takes a token from the key's bucket and gives 0, or, when it is empty, the seconds until one is back. */
  return function take(key: string): number {
    const at = now();
    const tokens = level(buckets.get(key) ?? { tokens: burst, updated: at }, at);
    if (tokens < 1) return Math.ceil((1 - tokens) / perMs / 1000);
    buckets.set(key, { tokens: tokens - 1, updated: at });
    if (buckets.size > sweepAt) sweep(at);
    return 0;
  };
}
