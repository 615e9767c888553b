// The static server that `npm run system` and the journeys use, over loopback.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveStatic } from '../scripts/static-server.mjs';
import { precompress } from '../scripts/web-build.mjs';

/**
 * The text runs to 7200 repeated characters, so either coding shrinks it far below half, which the
 * size check in the first test relies on.
 */
const BUNDLE = `console.log(${JSON.stringify('a line of the app '.repeat(400))});\n`;
/**
 * The title is what the 404 test looks for to tell the app's page from an error body.
 */
const INDEX = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(50)}`;
let dir;
let served;

// The build's files must exist before `precompress` runs, and the server starts last, over the
// finished folder.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'syntavo-static-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'fresh'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'sw.js'), BUNDLE);
  writeFileSync(join(dir, '_expo/static/js/web/index-0cb928bf8a1e05f5a2eee2d9e65e127d.js'), BUNDLE);
  // These 2000 equal bytes would compress very well, so an uncoded reply comes from the server's
  // treatment of PNG and not from the content. Byte 7 is ASCII, so the body survives the
  // comparison as text.
  writeFileSync(join(dir, 'icon.png'), Buffer.alloc(2000, 7));
  precompress(dir);
  // A file the build did not compress: the server compresses it itself.
  writeFileSync(join(dir, 'fresh/notes.txt'), 'plain words '.repeat(300));
  served = await serveStatic(dir);
});
after(async () => {
  // The folder is removed only after the server has closed, so no request is still reading from
  // it.
  await new Promise((done) => served.server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body and hide the coding). */
function get(path, headers = {}) {
  // Resolves for every status, 404 and 304 included, with the body as the raw bytes received; only
  // a failed request rejects.
  return new Promise((resolve, reject) => {
    request(`${served.url}${path}`, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ res, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Keyed by the reply's Content-Encoding. A reply without that header looks up `undefined`, which
 * as a property key is the string 'undefined', and its body passes through unchanged.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, undefined: (body) => body };

test('each kind of address gets its status, caching and coding', async () => {
  const hashed = '/_expo/static/js/web/index-0cb928bf8a1e05f5a2eee2d9e65e127d.js';
  // With both codings accepted, brotli wins although the header lists it last. The `q=0` row
  // refuses both, so the same file must arrive plain while keeping its long-lived caching.
  const cases = [
    // path, accepted codings, status, Cache-Control, coding, body
    [hashed, 'gzip, deflate, br', 200, 'public, max-age=31536000, immutable', 'br', BUNDLE],
    [hashed, 'gzip', 200, 'public, max-age=31536000, immutable', 'gzip', BUNDLE],
    [hashed, 'br;q=0, gzip;q=0', 200, 'public, max-age=31536000, immutable', undefined, BUNDLE],
    ['/', 'br', 200, 'no-cache', 'br', INDEX],
    ['/sw.js', 'br', 200, 'no-cache', 'br', BUNDLE],
    ['/fresh/notes.txt', 'br', 200, 'no-cache', 'br', 'plain words '.repeat(300)],
    ['/fresh/notes.txt', 'gzip', 200, 'no-cache', 'gzip', 'plain words '.repeat(300)],
    // The app's own addresses have no extension: they are the app.
    ['/Tab/Learn/Topics', 'br', 200, 'no-cache', 'br', INDEX],
    ['/icon.png', 'br', 200, 'no-cache', undefined, Buffer.alloc(2000, 7).toString()],
  ];
  for (const [path, accepted, status, caching, coding, text] of cases) {
    const { res, body } = await get(path, { 'Accept-Encoding': accepted });
    const label = `${path} with ${accepted}`;
    assert.equal(res.statusCode, status, label);
    assert.equal(res.headers['cache-control'], caching, label);
    assert.equal(res.headers['content-encoding'], coding, label);
    assert.equal(decode[coding](body).toString(), text, label);
    // Compares bytes received with characters expected: the 3600 characters of notes.txt must
    // arrive in fewer than 1800 bytes. Rows without a coding skip this.
    if (coding) assert.ok(body.length < text.length / 2, `${label} is compressed`);
  }
});

test('a missing file is a 404, never the app; a path outside the folder is not served', async () => {
  // Both paths have an extension, so neither may fall back to index.html as `/Tab/Learn/Topics`
  // does.
  for (const path of ['/_expo/static/js/web/index-deadbeefdeadbeefdead.js', '/missing.png']) {
    const { res, body } = await get(path);
    assert.equal(res.statusCode, 404, path);
    assert.doesNotMatch(body.toString(), /<title>app/, path);
  }
  // The encoded slashes make this one path segment, so URL parsing leaves the dots in place and
  // the server itself has to deal with them.
  const { res } = await get('/..%2f..%2fetc%2fpasswd');
  assert.equal(res.statusCode, 404);
});

test('a file the browser holds is revalidated with its ETag and not sent again', async () => {
  const first = await get('/', { 'Accept-Encoding': 'br' });
  // Repeats the same Accept-Encoding, because the ETag belongs to the brotli form of the page.
  const again = await get('/', {
    'Accept-Encoding': 'br',
    'If-None-Match': first.res.headers.etag,
  });
  assert.equal(again.res.statusCode, 304);
  assert.equal(again.body.length, 0);
  const otherCoding = await get('/', {
    'Accept-Encoding': 'gzip',
    'If-None-Match': first.res.headers.etag,
  });
  assert.equal(otherCoding.res.statusCode, 200, 'a brotli ETag does not stand for the gzip body');
});
