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
