/**
 * Work that runs `atOnce` at a time, the rest waiting its turn, first come
 * first served. With `maxWaiting`, work that would wait behind that many is
 * refused at once with the error that `refusal` gives. Work whose `signal`
 * aborts while it waits leaves the queue, rejected with the signal's reason.
 */
export function createTurns(
  atOnce: number,
  { maxWaiting = Infinity, refusal }: { maxWaiting?: number; refusal?: () => Error } = {},
) {
  const waiting: (() => void)[] = [];
  let running = 0;
  const waitTurn = (signal?: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        waiting.splice(waiting.indexOf(start), 1);
        reject(signal?.reason);
      };
      const start = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      waiting.push(start);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  return async function inTurn<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (running < atOnce) running++;
    else if (waiting.length >= maxWaiting && refusal) throw refusal();
    else await waitTurn(signal);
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
