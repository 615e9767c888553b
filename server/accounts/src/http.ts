/*
 * Reads a request body as a JSON object or as form fields, and writes JSON or HTML replies. A body
 * that readJson refuses is thrown as an HttpError, whose status, code and message sendError turns
 * into the JSON reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    sentence: string,
  ) {
    // The message carries the code too, as in "[auth/request-too-large] The request is too
    // large.", and sendError passes it on whole.
    super(`[${code}] ${sentence}`);
  }
}

const MAX_BODY = 64 * 1024;

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than 65536 bytes are ever collected; a body of
    // exactly that size passes.
    if (size > MAX_BODY)
      throw new HttpError(413, 'auth/request-too-large', 'The request is too large.');
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, because a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return {};
  try {
    const body: unknown = JSON.parse(text);
    // Null and arrays also have the type "object", so they are ruled out here and end in the same
    // 400 as malformed JSON.
    if (typeof body === 'object' && body !== null && !Array.isArray(body))
      return body as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new HttpError(400, 'auth/invalid-argument', 'The request body must be a JSON object.');
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8').slice(0, MAX_BODY));
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { code: error.code, message: error.message });
}

export function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  });
  res.end(`<!doctype html><html lang="en-GB"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;background:#FFFAEB;color:#4A4A49;max-width:34rem;margin:2rem auto;padding:0 1rem}
h1{color:#404040}input,button{font:inherit;padding:.6rem;margin:.3rem 0;width:100%;box-sizing:border-box}
button{background:#FFA66C;color:#fff;border:0;border-radius:8px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`);
}

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
