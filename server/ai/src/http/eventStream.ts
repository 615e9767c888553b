import { once } from 'node:events';
import type { ServerResponse } from 'node:http';

import {
  END_EVENT,
  errorEventText,
  eventText,
  type StreamEvent,
  type TutorVerdict,
} from '@syntavo/protocol';

/** A signal that aborts as soon as the client goes away before its reply is complete. */
export function clientGone(response: ServerResponse, onGone?: () => void): AbortSignal {
  const controller = new AbortController();
  const gone = () => {
    if (response.writableFinished) return;
    controller.abort();
    onGone?.();
  };
  // The client may have gone already, while its request was being read or checked.
  if (response.closed) gone();
  else response.on('close', gone);
  return controller.signal;
}

// How long the events after the first may gather before they go out in one write,
const FLUSH_MS = 50;
// and how much of them, in UTF-16 units.
const FLUSH_UNITS = 16 * 1024;

/**
 * A reply of server-sent events. Until `open` nothing is sent, so a failure
 * can still be answered as a plain HTTP error; `signal` aborts as soon as the
 * client goes away, so that whoever produces the events can stop.
 *
 * The first event goes out at once, in the same write as the headers; later
 * ones gather for up to `FLUSH_MS` (or `FLUSH_UNITS`) and leave in one write,
 * which saves the service a call into the socket for every word when it
 * streams to many clients, at a delay no reader notices.
 */
export class EventStreamReply {
  readonly signal: AbortSignal;
  opened = false;
  private writes = 0;
  private pending = '';
  private flushTimer: NodeJS.Timeout | undefined;

  constructor(private readonly response: ServerResponse) {
    this.signal = clientGone(response, () => this.stopTimer());
  }

  /** Sets the status and headers; they leave with the first event. */
  open(headers: Record<string, string>): void {
    this.opened = true;
    this.response.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
  }

  /**
   * One message event. While the client reads more slowly than the events
   * come, it gives a promise to wait for; otherwise nothing, to save a turn.
   */
  send(event: StreamEvent): Promise<void> | undefined {
    return this.queue(eventText(event));
  }

  /** A message event for each fragment, gathered as one; the same promise as `send`. */
  sendFragments(fragments: readonly string[]): Promise<void> | undefined {
    let text = '';
    for (const fragment of fragments) text += eventText({ response: fragment });
    return this.queue(text);
  }

  private queue(text: string): Promise<void> | undefined {
    if (this.signal.aborted || text === '') return undefined;
    this.pending += text;
    if (this.writes++ === 0 || this.pending.length >= FLUSH_UNITS) return this.flush();
    this.flushTimer ??= setTimeout(() => void this.flush(), FLUSH_MS);
    return undefined;
  }

  /** The last message of a reply, with the verdict of a reply that found a mistake. */
  end(verdict?: TutorVerdict): void {
    this.finish(eventText(verdict ? { ...END_EVENT, verdict } : END_EVENT));
  }

  /** A failure after the stream began: an "error" event with a plain message, then the end. */
  fail(message: string): void {
    this.finish(errorEventText(message));
  }

  private finish(last: string): void {
    this.stopTimer();
    if (!this.signal.aborted) this.response.end(this.pending + last);
    this.pending = '';
  }

  private stopTimer(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  /** Writes what has gathered; when the socket's buffer is full, a promise of its draining. */
  private flush(): Promise<void> | undefined {
    this.stopTimer();
    if (this.pending === '' || this.signal.aborted) return undefined;
    const text = this.pending;
    this.pending = '';
    if (this.response.write(text)) return undefined;
    return once(this.response, 'drain', { signal: this.signal }).then(() => undefined);
  }
}
