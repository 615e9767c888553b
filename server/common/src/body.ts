import type { IncomingMessage } from 'node:http';

import { HttpFailure } from './httpFailure';

const tooLarge = (maxBytes: number) =>
  new HttpFailure(413, `The request body is larger than ${maxBytes} bytes.`, {
    code: 'request-too-large',
    headers: { Connection: 'close' },
  });

const cutOff = () =>
  new HttpFailure(400, 'The request body was cut off before its end.', {
    code: 'invalid-argument',
  });

/**
 * The request body as text, refused with 413 as soon as it passes `maxBytes`
 * (at once when its Content-Length says so). The rest of a refused body is
 * still read and dropped, so that the client gets to see the refusal instead
 * of a broken connection. A body is read once: later calls for the same
 * request give the same text (or the same refusal).
 */
export function readBody(request: IncomingMessage, maxBytes: number): Promise<string> {
  let body = bodies.get(request);
  if (!body) bodies.set(request, (body = readOnce(request, maxBytes)));
  return body;
}

const bodies = new WeakMap<IncomingMessage, Promise<string>>();

function readOnce(request: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length']) > maxBytes) {
      request.resume();
      reject(tooLarge(maxBytes));
      return;
    }
    let chunks: Buffer[] | undefined = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks?.push(chunk);
      else if (chunks !== undefined) {
        chunks = undefined;
        reject(tooLarge(maxBytes));
      }
    });
    request.on('error', reject);
    // A client that goes before the end of its body, perhaps before this is called:
    // the request closes without an end.
    if (request.destroyed) return reject(cutOff());
    let ended = false;
    request.on('close', () => {
      if (!ended) reject(cutOff());
    });
    request.on('end', () => {
      ended = true;
      if (chunks === undefined) return reject(tooLarge(maxBytes));
      try {
        resolve(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
      } catch {
        reject(
          new HttpFailure(400, 'The request body is not valid UTF-8 text.', {
            code: 'invalid-argument',
          }),
        );
      }
    });
  });
}

/**
 * Whether a JSON text nests its objects and lists deeper than `limit`, found
 * without parsing it: the parser takes about 2 ms for 10,000 levels.
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      // A string is skipped to its closing quote, past escaped ones.
      for (at++; at < text.length && text[at] !== '"'; at++) if (text[at] === '\\') at++;
    } else if (char === '{' || char === '[') {
      if (++depth > limit) return true;
    } else if (char === '}' || char === ']') depth--;
  }
  return false;
}

type JsonObjectRules = {
  /** A body such as `{"prompt": "…"}`, named in the refusal of anything but an object. */
  example?: string;
  /** How deep the body may nest; a deeper one is refused before it is parsed. */
  maxDepth?: number;
  /** The refusal of a body nested too deep, when not the general one. */
  tooDeep?: () => HttpFailure;
};

/**
 * The body's JSON object; anything else is refused with a message saying what
 * was expected.
 */
export function parseJsonObject(
  text: string,
  { example, maxDepth = Infinity, tooDeep }: JsonObjectRules = {},
): Record<string, unknown> {
  if (nestsDeeperThan(text, maxDepth))
    throw (
      tooDeep?.() ??
      new HttpFailure(400, `The request body may nest at most ${maxDepth} levels deep.`, {
        code: 'invalid-argument',
      })
    );
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpFailure(
      400,
      `The request body must be a JSON object${example ? ` such as ${example}` : ''}.`,
      { code: 'invalid-argument' },
    );
  return value as Record<string, unknown>;
}

/** An HTML form's fields (application/x-www-form-urlencoded), read within `maxBytes`. */
export async function readForm(
  request: IncomingMessage,
  maxBytes: number,
): Promise<URLSearchParams> {
  return new URLSearchParams(await readBody(request, maxBytes));
}
