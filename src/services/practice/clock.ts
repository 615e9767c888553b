import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;

const subscribe = (changed: () => void) => {
  const timer = setInterval(changed, MINUTE_MS);
  return () => clearInterval(timer);
};

const currentMinute = () => Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;

/** The time to the minute, for what depends on the day (cards due, days in a row); it moves on by itself. */
export const useCurrentMinute = (): number => useSyncExternalStore(subscribe, currentMinute);
