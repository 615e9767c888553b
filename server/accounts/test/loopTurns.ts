/** Counts the turns of the event loop from now until `stop`. */
export function countLoopTurns() {
  let turns = 0;
  let counting = true;
  const count = () => {
    turns++;
    if (counting) setImmediate(count);
  };
  setImmediate(count);
  return {
    get turns() {
      return turns;
    },
    stop: () => void (counting = false),
  };
}
