import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { sendWithIdentity } from './identityRenewal';

export type StreamMessage = { type: string; data: string };
export type StreamFailure = { type: 'error'; message: string; status?: number };

type Handlers = {
  open: () => void;
  message: (event: StreamMessage) => void;
  end: (event: StreamMessage) => void;
  error: (event: StreamFailure) => void;
};

type StreamRequest = { body: string; headers: Record<string, string> };

/**
 * A server-sent event stream opened by a POST. It connects once the current
 * task has attached its handlers, delivers open, message, named "end" and
 * error events, and never reconnects. After `close` it delivers nothing more.
 */
export class EventStream {
  private readonly handlers: { [K in keyof Handlers]: Handlers[K][] } = {
    open: [],
    message: [],
    end: [],
    error: [],
  };
  private readonly abort = new AbortController();
  private closed = false;

  constructor(url: string, request: StreamRequest) {
    queueMicrotask(() => void this.run(url, request));
  }

  addEventListener<K extends keyof Handlers>(type: K, handler: Handlers[K]): void {
    this.handlers[type].push(handler);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.abort.abort();
  }

  private emit<K extends keyof Handlers>(type: K, ...event: Parameters<Handlers[K]>): void {
    for (const handler of this.handlers[type]) {
      if (this.closed) return;
      (handler as (...args: Parameters<Handlers[K]>) => void)(...event);
    }
  }

  private fail(message: string, status?: number): void {
    this.emit(
      'error',
      status === undefined ? { type: 'error', message } : { type: 'error', message, status },
    );
    this.close();
  }

  private dispatch({ event = 'message', data }: EventSourceMessage): void {
    if (event === 'message') this.emit('message', { type: event, data });
    else if (event === 'end') this.emit('end', { type: event, data });
    else if (event === 'error') this.fail(data);
  }

  private async run(url: string, { body, headers }: StreamRequest): Promise<void> {
    if (this.closed) return;
    try {
      const response = await sendWithIdentity(url, {
        method: 'POST',
        headers: { Accept: 'text/event-stream', ...headers },
        body,
        signal: this.abort.signal,
        // Only the session cookie header of the request itself goes along.
        credentials: 'omit',
      });
      if (!response.ok || !response.body) {
        const text = await response.text().catch(() => '');
        return this.fail(text || `HTTP ${response.status}`, response.status);
      }
      this.emit('open');
      const parser = createParser({ onEvent: (event) => this.dispatch(event) });
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      const decoder = new TextDecoder();
      while (!this.closed) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
      if (!this.closed) this.fail('The stream ended before the reply was complete.');
    } catch (error) {
      if (!this.closed) this.fail(error instanceof Error ? error.message : String(error));
    }
  }
}
