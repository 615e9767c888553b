import { createParser } from 'eventsource-parser';

import { sendWithIdentity } from './identityRenewal';

/** What a stream gives: it opened, a message, the named "end" event, or its failure. */
export type StreamItem =
  | { type: 'open' }
  | { type: 'message'; data: string }
  | { type: 'end' }
  /** `unreached`: the service could not be reached at all (no connection was made). */
  | { type: 'failed'; message: string; status?: number; unreached?: true };

type StreamRequest = { body: string; headers: Record<string, string> };

/**
 * A server-sent event stream opened by a POST: it opens, gives its messages,
 * and stops at the named "end" event or at its failure (an "error" event, a
 * refused request, a broken or cut connection), never reconnecting. Once
 * `signal` aborts, it gives nothing more.
 */
export async function* eventStream(
  url: string,
  { body, headers }: StreamRequest,
  signal: AbortSignal,
): AsyncGenerator<StreamItem> {
  const failed = (message: string, status?: number): StreamItem =>
    status === undefined ? { type: 'failed', message } : { type: 'failed', message, status };
  let response: Response;
  try {
    response = await sendWithIdentity(url, {
      method: 'POST',
      headers: { Accept: 'text/event-stream', ...headers },
      body,
      signal,
      // Only the session cookie header of the request itself goes along.
      credentials: 'omit',
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!signal.aborted) yield { type: 'failed', message, unreached: true };
    return;
  }
  if (!response.ok || !response.body) {
    const text = await response.text().catch(() => '');
    if (!signal.aborted) yield failed(text || `HTTP ${response.status}`, response.status);
    return;
  }
  if (signal.aborted) return;
  yield { type: 'open' };
  const arrived: StreamItem[] = [];
  const parser = createParser({
    onEvent: ({ event = 'message', data }) => {
      if (event === 'message') arrived.push({ type: 'message', data });
      else if (event === 'end') arrived.push({ type: 'end' });
      else if (event === 'error') arrived.push(failed(data));
    },
  });
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.feed(decoder.decode(value, { stream: true }));
      for (let item = arrived.shift(); item; item = arrived.shift()) {
        if (signal.aborted) return;
        yield item;
        if (item.type !== 'message') return;
      }
    }
    if (!signal.aborted) yield failed('The stream ended before the reply was complete.');
  } catch (error) {
    if (!signal.aborted) yield failed(error instanceof Error ? error.message : String(error));
  } finally {
    // A stream left before its end (the caller stopped, or the reply ended) lets go of the body.
    reader.cancel().catch(() => {});
  }
}
