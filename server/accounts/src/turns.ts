/**
 * Work that runs `atOnce` at a time, the rest waiting its turn, first come
 * first served. With `maxWaiting`, work that would wait behind that many is
 * refused at once with the error that `refusal` gives.
 */
export function createTurns(
  atOnce: number,
  { maxWaiting = Infinity, refusal }: { maxWaiting?: number; refusal?: () => Error } = {},
) {
  const waiting: (() => void)[] = [];
  let running = 0;
  return async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running < atOnce) running++;
    else if (waiting.length >= maxWaiting && refusal) throw refusal();
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The place goes to the next in the queue, or is given back.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/**
 * Lets work start at most once per turn of the event loop, the rest in the
 * order they asked. Requests that arrive together (a burst of sign-ins, each
 * some milliseconds of the loop with SQLite answering at once) then start one
 * per turn, with the network read between them, instead of all in one turn
 * that every other request must wait out. The function resolves when the
 * caller may start.
 */
export function createLoopTurnStarts(): () => Promise<void> {
  const waiting: (() => void)[] = [];
  const startNext = () => {
    waiting.shift()?.();
    if (waiting.length > 0) setImmediate(startNext);
  };
  return () =>
    new Promise<void>((resolve) => {
      if (waiting.push(resolve) === 1) setImmediate(startNext);
    });
}
