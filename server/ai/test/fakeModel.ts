/**
 * A small OpenAI-compatible chat-completions server on 127.0.0.1 for tests:
 * each test says how it answers, and it records what it was asked.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as the fake model saw it. The body type is what the tests expect and is not checked
 * when the JSON is parsed.
 */
export type ModelRequest = {
  body: { model: string; stream: boolean; messages: { role: string; content: string }[] };
  headers: IncomingMessage['headers'];
  /** Resolves when the service closes its connection for this request. */
  closed: Promise<void>;
};

export type Answerer = (request: ModelRequest, response: ServerResponse) => void;

export type FakeModel = {
  baseUrl: string;
  requests: ModelRequest[];
  answer(answerer: Answerer): void;
  close(): Promise<void>;
};

/** The data line of one streamed chunk. */
export const chunk = (content: string) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

/**
 * With end = false the response stays open after the last chunk, so the test decides when, or
 * whether, the stream finishes.
 */
export function streamChunks(response: ServerResponse, contents: string[], end = true): void {
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
  for (const content of contents) response.write(chunk(content));
  if (end) response.end('data: [DONE]\n\n');
}

export function replyJson(response: ServerResponse, content: string): void {
  response
    .writeHead(200, { 'Content-Type': 'application/json' })
    .end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }));
}

export async function startFakeModel(): Promise<FakeModel> {
  const requests: ModelRequest[] = [];
  // Until a test calls answer(), a chat-completions request gets an empty 500.
  let answerer: Answerer = (_request, response) => response.writeHead(500).end();
  const server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    // The body arrives in pieces, so it is parsed only at the end. The request is recorded before
    // its path is looked at, so one to a wrong path gets a 404 and still shows in requests.
    request.on('end', () => {
      // The listener is set before the answerer runs, so an early close is not missed. The event
      // also follows a response that ended normally.
      const closed = new Promise<void>((resolve) => response.on('close', () => resolve()));
      const recorded = {
        body: JSON.parse(Buffer.concat(parts).toString()),
        headers: request.headers,
        closed,
      };
      requests.push(recorded);
      if (request.url !== '/v1/chat/completions') return void response.writeHead(404).end();
      answerer(recorded, response);
    });
  });
  // Port 0 lets the system pick a free port, so baseUrl can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    requests,
    answer: (next) => {
      answerer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() alone waits for open connections, and a stream left open by a test would keep it
        // waiting.
        server.closeAllConnections();
      }),
  };
}
