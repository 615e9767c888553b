import { HttpFailure } from '@syntavo/server-common';

/** Counts each user's open streams and refuses one more than `perUser` with 429. */
export function createStreamSlots(perUser: number) {
  const open = new Map<string, number>();

  /** Takes a slot; the function it gives frees it (once, however often it is called). */
  return function acquire(user: string): () => void {
    const count = open.get(user) ?? 0;
    if (count >= perUser)
      throw new HttpFailure(
        429,
        `Too many open streams: at most ${perUser} at a time. Close one and try again.`,
      );
    open.set(user, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (open.get(user) ?? 1) - 1;
      if (left === 0) open.delete(user);
      else open.set(user, left);
    };
  };
}
