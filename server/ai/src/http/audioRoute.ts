import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpFailure } from '@syntavo/server-common';

import type { Recordings } from '../speech/recordings.js';

export const AUDIO_PATH = /^\/audio\/([^/]+)\.wav$/;

/** The byte range asked for, if one is asked for and can be served. */
function rangeOf(header: string | undefined, size: number): [number, number] | undefined | 'bad' {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'bad';
  const [, from, to] = match;
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start <= end && start < size ? [start, end] : 'bad';
}

/**
 * Serves a recording by its id, with byte ranges, which phone audio players
 * use. The id is a hash that the service made; nothing of the address ever
 * becomes part of a file path unchecked.
 */
export async function serveRecording(
  request: IncomingMessage,
  response: ServerResponse,
  id: string,
  recordings: Recordings,
  headers: Record<string, string>,
): Promise<void> {
  const file = await recordings.ready(id);
  if (!file) throw new HttpFailure(404, 'There is no recording with this id.');
  const { size } = await stat(file);
  const range = rangeOf(request.headers.range, size);
  const common = {
    ...headers,
    'Content-Type': 'audio/wav',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=31536000, immutable',
  };
  if (range === 'bad') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  const [start, end] = range ?? [0, size - 1];
  response.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => response.destroy())
    .pipe(response);
}
