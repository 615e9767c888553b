/** A text cut into words, each with the blanks or line breaks that follow it. */
export const words = (text: string): string[] => text.match(/^\s*\S+\s*|\S+\s*/g) ?? [];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Streams a known text word by word, giving the event loop a turn between
 * words so that many streams share the service fairly, and stopping as soon
 * as the signal aborts.
 */
export async function* streamWords(text: string, signal: AbortSignal): AsyncGenerator<string> {
  for (const word of words(text)) {
    if (signal.aborted) return;
    yield word;
    await nextTurn();
  }
}
