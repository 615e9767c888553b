import type { IncomingMessage, ServerResponse } from 'node:http';

export type CorsOptions = {
  origins: readonly string[];
  methods: readonly string[];
  /** Request headers that a page may send beyond the simple ones. */
  allowHeaders: readonly string[];
  /** Reply headers that a page may read beyond the simple ones. */
  exposeHeaders?: readonly string[];
};

/**
 * Cross-origin access for the listed origins only. Requests from other origins
 * are still answered, but without CORS headers, so a browser keeps the reply
 * from the page; their preflights are refused.
 */
export function createCors({ origins, methods, allowHeaders, exposeHeaders = [] }: CorsOptions) {
  const allowed = new Set(origins);

  /** The headers that every reply to this request carries. */
  function headersFor(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return { Vary: 'Origin' };
    return {
      Vary: 'Origin',
      'Access-Control-Allow-Origin': origin,
      ...(exposeHeaders.length
        ? { 'Access-Control-Expose-Headers': exposeHeaders.join(', ') }
        : {}),
    };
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
        'Access-Control-Allow-Methods': [...methods, 'OPTIONS'].join(', '),
        'Access-Control-Allow-Headers': allowHeaders.join(', '),
        'Access-Control-Max-Age': '600',
      })
      .end();
  }

  return { headersFor, answerPreflight };
}
