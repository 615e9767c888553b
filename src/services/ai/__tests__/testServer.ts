/*
 * Gives tests a scriptable HTTP server and two ready-made kinds of answer. Each request is read in
 * full, recorded, then passed to the current reply function, which `sse` or `json` can build. That
 * function stays in force for later requests until `answerWith` replaces it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as pause } from 'node:timers/promises';

export type Received = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};
export type Reply = (res: ServerResponse, req: Received) => Promise<void> | void;

/** A real HTTP server on loopback that records each request and answers it as told. */
export async function startTestServer() {
  const received: Received[] = [];
  let reply: Reply = (res) => void res.end('{}');
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // Recorded before the reply runs, so a test can see a request whose answer is still pending.
    received.push(request);
    await reply(res, request);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/Syntavo/`,
    received,
    answerWith: (next: Reply) => (reply = next),
    stop: () => {
      // `close` waits for open connections to end, so they are dropped first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Writes a server-sent event stream: each item is `data` text or an event with a name. */
export function sse(items: (string | { event: string; data: string } | { wait: number })[]): Reply {
  return async (res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    for (const item of items) {
      if (typeof item === 'string') res.write(`data: ${item}\n\n`);
      else if ('wait' in item) await pause(item.wait);
      else res.write(`event: ${item.event}\ndata: ${item.data}\n\n`);
    }
    res.end();
  };
}

export const json =
  (status: number, body: unknown): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // A string goes out as it stands, which allows bodies that are not JSON.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
