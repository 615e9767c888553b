import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';

import { HttpFailure } from '@syntavo/server-common';

import type { Recordings } from '../speech/recordings.js';
import { clientGone } from './eventStream.js';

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
 * becomes part of a file path unchecked. A recording still being made is
 * waited for, as long as the client waits; the file is opened before it is
 * measured, so that the cache may drop it meanwhile.
 */
export async function serveRecording(
  request: IncomingMessage,
  response: ServerResponse,
  id: string,
  recordings: Recordings,
  headers: Record<string, string>,
): Promise<void> {
  const file = await recordings.ready(id, clientGone(response));
  const handle = file && (await open(file).catch(() => undefined));
  if (!handle) throw new HttpFailure(404, 'There is no recording with this id.');
  try {
    await send(request, response, handle, headers);
  } catch (error) {
    await handle.close();
    throw error;
  }
}

async function send(
  request: IncomingMessage,
  response: ServerResponse,
  handle: FileHandle,
  headers: Record<string, string>,
): Promise<void> {
  const { size } = await handle.stat();
  const range = rangeOf(request.headers.range, size);
  const common = {
    ...headers,
    'Content-Type': 'audio/wav',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=31536000, immutable',
  };
  if (range === 'bad') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` }).end();
    return handle.close();
  }
  const [start, end] = range ?? [0, size - 1];
  response.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return handle.close();
  }
  // The handle closes with the stream, also when the client goes away.
  pipeline(handle.createReadStream({ start, end }), response, () => undefined);
}
