import type { ServerResponse } from 'node:http';

import { HttpFailure } from './httpFailure';
import { isStorageFull, storageFull } from './storageFull';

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

/**
 * A writer of failure replies in a service's own wire form: `bodyOf` gives the
 * JSON body of a failure; a full disk is answered with 503 and `Retry-After`,
 * and any other error as `unexpected`.
 */
export function createFailureReplies(
  bodyOf: (failure: HttpFailure) => unknown,
  unexpected: HttpFailure,
) {
  return function sendFailure(response: ServerResponse, error: unknown): void {
    const failure =
      error instanceof HttpFailure ? error : isStorageFull(error) ? storageFull() : unexpected;
    sendJson(response, failure.status, bodyOf(failure), failure.headers);
  };
}
