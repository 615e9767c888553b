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

const busy = () =>
  new HttpFailure(503, 'Too many request bodies are on their way; please try again shortly.', {
    code: 'service-busy',
    headers: { 'Retry-After': '1', Connection: 'close' },
  });

export type BodyBudgetLimits = {
  /** The most that the bodies being received may hold in all. */
  totalBytes: number;
  /** The most that one key's (an address's, a user's) bodies may hold. */
  perKeyBytes: number;
  /** What each body may hold before it counts: ordinary bodies arrive whole and never count. */
  freeBytes: number;
};

/**
 * The memory that request bodies take while they are received, counted in all
 * and per key, so that slow clients holding many bodies short of their end
 * cannot take the process's memory: a body that would pass either is refused
 * with 503 and its bytes are dropped. Each body gives back what it took when
 * it has been read, refused or cut off.
 */
export function createBodyBudget({ totalBytes, perKeyBytes, freeBytes }: BodyBudgetLimits) {
  let held = 0;
  const byKey = new Map<string, number>();
  return {
    freeBytes,
    take(key: string, bytes: number): boolean {
      const mine = byKey.get(key) ?? 0;
      if (held + bytes > totalBytes || mine + bytes > perKeyBytes) return false;
      held += bytes;
      byKey.set(key, mine + bytes);
      return true;
    },
    give(key: string, bytes: number): void {
      held -= bytes;
      const left = (byKey.get(key) ?? 0) - bytes;
      if (left > 0) byKey.set(key, left);
      else byKey.delete(key);
    },
    /** What the bodies being received hold in all. */
    held: () => held,
  };
}

export type BodyBudget = ReturnType<typeof createBodyBudget>;

/** A budget to read a body within, and whose share (an address, a user) it counts in. */
export type BodyAllowance = { budget: BodyBudget; key: string };

/**
 * The request body as text, refused with 413 as soon as it passes `maxBytes`
 * (at once when its Content-Length says so), and with 503 when it would pass
 * the `allowance` given. The rest of a refused body is still read and dropped,
 * so that the client gets to see the refusal instead of a broken connection. A
 * body is read once: later calls for the same request give the same text (or
 * the same refusal).
 */
export function readBody(
  request: IncomingMessage,
  maxBytes: number,
  allowance?: BodyAllowance,
): Promise<string> {
  let body = bodies.get(request);
  if (!body) bodies.set(request, (body = readOnce(request, maxBytes, allowance)));
  return body;
}

const bodies = new WeakMap<IncomingMessage, Promise<string>>();

function readOnce(
  request: IncomingMessage,
  maxBytes: number,
  allowance?: BodyAllowance,
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length']) > maxBytes) {
      request.resume();
      reject(tooLarge(maxBytes));
      return;
    }
    let chunks: Buffer[] | undefined = [];
    let size = 0;
    let counted = 0;
    let refusal: HttpFailure | undefined;
    const drop = (failure: HttpFailure) => {
      chunks = undefined;
      refusal = failure;
      giveBack();
      reject(failure);
    };
    const giveBack = () => {
      allowance?.budget.give(allowance.key, counted);
      counted = 0;
    };
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (chunks === undefined) return;
      if (size > maxBytes) return drop(tooLarge(maxBytes));
      if (allowance && size > allowance.budget.freeBytes) {
        const more = size - counted;
        if (!allowance.budget.take(allowance.key, more)) return drop(busy());
        counted += more;
      }
      chunks.push(chunk);
    });
    request.on('error', (error) => {
      giveBack();
      reject(error);
    });
    // A client that goes before the end of its body, perhaps before this is called:
    // the request closes without an end.
    if (request.destroyed) return reject(cutOff());
    let ended = false;
    request.on('close', () => {
      giveBack();
      chunks = undefined;
      if (!ended) reject(cutOff());
    });
    request.on('end', () => {
      ended = true;
      giveBack();
      if (chunks === undefined) return reject(refusal ?? tooLarge(maxBytes));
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
