/**
 * The diagnostic log: one line per event, a fixed text and the value concerned.
 * The user never sees it. Never pass a token, password or key as the value.
 */
type Sink = (...parts: unknown[]) => void;

function write(sink: Sink, text: string, value: unknown[]): void {
  if (value.length === 0) sink(text);
  else sink(text, ...value);
}

export const log = {
  info: (text: string, ...value: unknown[]) => write(console.log, text, value),
  warn: (text: string, ...value: unknown[]) => write(console.warn, text, value),
  error: (text: string, ...value: unknown[]) => write(console.error, text, value),
};
