/** A service's diagnostic log: one line per event; `flush` writes what it still holds back. */
export type Log = ((line: string) => void) & { flush(): void };

export type FoldOptions = {
  /** How long a line's repeats are counted before their count is written. */
  windowMs?: number;
  /** The most distinct lines counted at once; lines beyond them are written as they come. */
  maxKept?: number;
};

/**
 * A log that folds repeated lines, so that one failure met a thousand times
 * cannot flood it: the first time a line comes it is written; the same line
 * again within `windowMs` is only counted, and when that time is up the count
 * follows as "<line> … repeated N times".
 */
export function foldRepeats(
  write: (line: string) => void,
  { windowMs = 10_000, maxKept = 200 }: FoldOptions = {},
): Log {
  const repeats = new Map<string, number>();
  let timer: NodeJS.Timeout | undefined;

  function flush(): void {
    clearTimeout(timer);
    timer = undefined;
    const counted = [...repeats];
    repeats.clear();
    for (const [line, count] of counted)
      if (count > 0) write(`${line} … repeated ${count} ${count === 1 ? 'time' : 'times'}`);
  }

  const log = (line: string): void => {
    const count = repeats.get(line);
    if (count !== undefined) {
      repeats.set(line, count + 1);
      return;
    }
    write(line);
    if (repeats.size >= maxKept) return;
    repeats.set(line, 0);
    if (!timer) {
      timer = setTimeout(flush, windowMs);
      timer.unref();
    }
  };
  return Object.assign(log, { flush });
}
