/** A text cut into words, each with the blanks or line breaks that follow it. */
export const words = (text: string): string[] => text.match(/^\s*\S+\s*|\S+\s*/g) ?? [];

// The words a stream gives between two turns, and the time that the streams' batches may take
// in one turn of the event loop; the rest of the turn is for new requests and other work.
const WORDS_PER_TURN = 64;
const TURN_BUDGET_MS = 2;

const waiting: (() => void)[] = [];
let head = 0;
let scheduled = false;
// How many streams go on in one turn, adjusted to what the last turn's batches cost.
let perTurn = 16;
let released = 0;
let turnStart = 0;
let turnEnd = 0;

function releaseTurn(): void {
  const cost = turnEnd - turnStart;
  if (released > 0 && cost > 0) {
    const fitting = (released * TURN_BUDGET_MS) / cost;
    perTurn = Math.max(1, Math.min(1024, Math.round((perTurn + fitting) / 2)));
  }
  turnStart = turnEnd = performance.now();
  const end = Math.min(waiting.length, head + perTurn);
  released = end - head;
  for (; head < end; head++) waiting[head]();
  if (head === waiting.length) {
    waiting.length = 0;
    head = 0;
    scheduled = false;
    return;
  }
  if (head > 4096) {
    waiting.splice(0, head);
    head = 0;
  }
  setImmediate(releaseTurn);
}

/**
 * Waits for this stream's turn. The streams waiting go on in the order they
 * asked, as many in each turn of the event loop as fit in `TURN_BUDGET_MS`,
 * so that the requests that arrive meanwhile (and their first events) never
 * queue behind the tails of all the streams already running.
 */
function fairTurn(): Promise<void> {
  turnEnd = performance.now();
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (scheduled) return;
    scheduled = true;
    setImmediate(releaseTurn);
  });
}

/**
 * A known text in batches of words: the first word at once, then a batch at
 * each fair turn, stopping as soon as the signal aborts.
 */
export async function* wordBatches(text: string, signal: AbortSignal): AsyncGenerator<string[]> {
  const all = words(text);
  try {
    for (let at = 0; at < all.length && !signal.aborted;) {
      const size = at === 0 ? 1 : WORDS_PER_TURN;
      if (at > 0) await fairTurn();
      if (signal.aborted) return;
      yield all.slice(at, at + size);
      at += size;
    }
  } finally {
    turnEnd = performance.now();
  }
}

/** A known text word by word, in the same turns as `wordBatches`. */
export async function* streamWords(text: string, signal: AbortSignal): AsyncGenerator<string> {
  for await (const batch of wordBatches(text, signal)) yield* batch;
}
