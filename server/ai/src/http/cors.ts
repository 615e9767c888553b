import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Cross-origin access for the web app only. Requests from other origins are
 * still answered, but without CORS headers, so a browser keeps the reply from
 * the page; their preflights are refused.
 */
export function createCors(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);

  function headersFor(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return { Vary: 'Origin' };
    return { Vary: 'Origin', 'Access-Control-Allow-Origin': origin };
  }

  function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
    const headers = headersFor(request);
    if (!('Access-Control-Allow-Origin' in headers)) {
      response.writeHead(403, headers).end();
      return;
    }
    response
      .writeHead(204, {
        ...headers,
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      })
      .end();
  }

  return { headersFor, answerPreflight };
}
