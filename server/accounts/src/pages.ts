/*
 * Builds the service's HTML pages around one shared layout. The title and body go in as they are,
 * so callers pass outside text through escapeHtml first, as the reset page does with its token.
 */
import type { ServerResponse } from 'node:http';

export function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    // No page of the service may be shown inside another site's frame.
    'X-Frame-Options': 'DENY',
  });
  res.end(`<!doctype html><html lang="en-GB"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;background:#FFFAEB;color:#4A4A49;max-width:34rem;margin:2rem auto;padding:0 1rem}
h1{color:#404040}input,button{font:inherit;padding:.6rem;margin:.3rem 0;width:100%;box-sizing:border-box}
button{background:#FFA66C;color:#fff;border:0;border-radius:8px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`);
}

/**
 * Both kinds of quote are covered, so the result also fits inside an attribute value: `"` becomes
 * `&#34;`.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
