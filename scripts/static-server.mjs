// Serves a built web app from a folder on loopback:
// - files whose names carry a content hash are cached for a year; index.html, the service
//   worker and every other file are revalidated on each use (ETag, 304);
// - text, fonts and the like are sent compressed (brotli or gzip, as the browser accepts):
//   the `.br`/`.gz` twins that the web build writes, or else compressed here once and kept;
// - an address without an extension gets index.html (the app's own addresses), a missing
//   file with an extension a real 404.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The kinds worth compressing; images and woff fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.json',
  '.webmanifest',
  '.map',
  '.css',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Names such as `index-0cb9…e127d.js` or `Nunito-Bold.4f6d…c1.ttf`: their content never changes. */
export const isHashed = (name) => /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name);

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const ON_THE_FLY_LIMIT = 32 * 1024 * 1024;

const compressors = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};
const TWIN = { br: '.br', gzip: '.gz' };

/** The coding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseEncoding(accepted = '') {
  const offered = new Map(
    accepted
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const allowed = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find(allowed) ?? null;
}

async function fileFor(root, urlPath) {
  let path;
  try {
    path = normalize(join(root, decodeURIComponent(urlPath)));
  } catch {
    return null;
  }
  if (path !== root && !path.startsWith(root + sep)) return null;
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? { path, info } : null;
}

/** Starts serving `dir` on host:port (0 picks a free port); resolves to the server and its address. */
export async function serveStatic(dir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = resolve(dir);
  // Compressed bodies made here, by file, coding, size and time of change.
  const compressed = new Map();

  async function body(file, encoding) {
    const twin = await stat(file.path + TWIN[encoding]).catch(() => null);
    if (twin?.isFile() && twin.mtimeMs >= file.info.mtimeMs) {
      return { stream: () => createReadStream(file.path + TWIN[encoding]), length: twin.size };
    }
    if (file.info.size > ON_THE_FLY_LIMIT) return null;
    const key = `${file.path}\0${encoding}\0${file.info.size}\0${file.info.mtimeMs}`;
    if (!compressed.has(key)) {
      const made = readFile(file.path).then((data) => compressors[encoding](data));
      // A failure is not kept: the next request tries again.
      made.catch(() => compressed.delete(key));
      compressed.set(key, made);
    }
    const data = await compressed.get(key);
    return { data, length: data.length };
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
      let file = await fileFor(root, urlPath);
      if (!file && extname(urlPath) === '') file = await fileFor(root, '/index.html');
      if (!file) {
        res.writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': NO_CACHE,
        });
        res.end(`Not found: ${urlPath}\n`);
        return;
      }
      const type = extname(file.path);
      const etag = `"${file.info.size.toString(36)}-${Math.floor(file.info.mtimeMs).toString(36)}"`;
      const encoding = COMPRESSIBLE.has(type)
        ? chooseEncoding(req.headers['accept-encoding'])
        : null;
      const headers = {
        'Content-Type': TYPES[type] ?? 'application/octet-stream',
        'Cache-Control': isHashed(basename(file.path)) ? IMMUTABLE : NO_CACHE,
        ETag: encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag,
        'X-Content-Type-Options': 'nosniff',
        ...(COMPRESSIBLE.has(type) ? { Vary: 'Accept-Encoding' } : {}),
      };
      if (req.headers['if-none-match'] === headers.ETag) {
        res.writeHead(304, headers).end();
        return;
      }
      const coded = encoding ? await body(file, encoding) : null;
      if (coded) {
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': encoding,
          'Content-Length': coded.length,
        });
        if (req.method === 'HEAD') res.end();
        else if (coded.data) res.end(coded.data);
        else coded.stream().pipe(res);
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': file.info.size });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file.path).pipe(res);
    } catch (error) {
      console.error('Static server failed on', req.url, error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error\n');
    }
  });
  await new Promise((ok, fail) => server.once('error', fail).listen(port, host, ok));
  const { port: bound } = server.address();
  return { server, url: `http://${host}:${bound}` };
}
