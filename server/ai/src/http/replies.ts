import type { ServerResponse } from 'node:http';

import { HttpFailure } from './failure.js';

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/** A failure before any reply was sent: `{"success": false, "message"}` with its status. */
export function sendFailure(response: ServerResponse, error: unknown): void {
  const failure =
    error instanceof HttpFailure
      ? error
      : new HttpFailure(500, 'The service failed to handle the request.');
  sendJson(response, failure.status, { success: false, message: failure.message }, failure.headers);
}
