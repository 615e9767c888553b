/** A text cut into words, each with the blanks or line breaks that follow it. */
export const words = (text: string): string[] => text.match(/^\s*\S+\s*|\S+\s*/g) ?? [];

// The words a stream gives between two turns, and the streams that go on in one turn of the event loop.
const WORDS_PER_TURN = 64;
const STREAMS_PER_TURN = 32;

const waiting: (() => void)[] = [];
let head = 0;
let scheduled = false;

function releaseTurn(): void {
  const end = Math.min(waiting.length, head + STREAMS_PER_TURN);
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
 * asked, a few in each turn of the event loop, so that the requests that
 * arrive meanwhile (and their first events) never queue behind the tails of
 * all the streams already running.
 */
function fairTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (scheduled) return;
    scheduled = true;
    setImmediate(releaseTurn);
  });
}

/**
 * Streams a known text word by word: the first word at once, the rest a
 * batch at each fair turn, stopping as soon as the signal aborts.
 */
export async function* streamWords(text: string, signal: AbortSignal): AsyncGenerator<string> {
  const all = words(text);
  for (let at = 0; at < all.length; at++) {
    if (at % WORDS_PER_TURN === 1) await fairTurn();
    if (signal.aborted) return;
    yield all[at];
  }
}
