/**
 * Large bodies before any sign-in, to better-auth's routes and the service's
 * own, and pages that another site might frame.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startTestAccounts } from '../harness';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(async () => (service = await startTestAccounts()));
after(() => service.stop());

const TWO_MB = 2 * 1024 * 1024;

/** A JSON body of two megabytes, sent with its length or in chunks of 64 KiB without one. */
function largeBody(chunked: boolean): string | ReadableStream<Uint8Array> {
  // The password alone fills the 2 MiB; the JSON around it adds 39 bytes, 2,097,191 in all.
  const text = JSON.stringify({ email: 'a@example.org', password: 'x'.repeat(TWO_MB) });
  // With a string, fetch knows the length and sends Content-Length; a stream has none, so it goes
  // out chunked.
  if (!chunked) return text;
  const bytes = Buffer.from(text);
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      // The start is read before `offset` moves on, so the first pull sends bytes 0 to 65,535.
      // `subarray` stops at the end of the buffer: after 32 full pieces, the 33rd holds the last
      // 39 bytes.
      controller.enqueue(bytes.subarray(offset, (offset += 64 * 1024)));
    },
  });
}

describe('a body of 2 MB', () => {
  // /v1/link is tried signed in, as the app calls it.
  for (const [path, signedIn] of [
    ['/api/auth/reset-password', false],
    ['/api/auth/sign-in/email', false],
    ['/api/auth/sign-up/email', false],
    ['/reset-password', false],
    ['/v1/link', true],
  ] as const)
    for (const chunked of [false, true])
      test(`to ${path} ${chunked ? 'in chunks' : 'with its length'} is refused with 413`, async () => {
        const session = signedIn
          ? { Authorization: `Bearer ${(await service.guest()).c.token}` }
          : {};
        const response = await fetch(service.url + path, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Origin: 'http://127.0.0.1:8081',
            ...session,
          },
          body: largeBody(chunked),
          duplex: 'half',
        } as RequestInit);
        assert.equal(response.status, 413);
        assert.equal(((await response.json()) as { code: string }).code, 'auth/request-too-large');
      });

  test('of 100 MB in chunks is refused at once and cut off soon after, not read to its end', async () => {
    const { port } = new URL(service.url);
    // A bare socket, because the test must count the bytes it could send and see when the
    // connection closes.
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    socket.write(
      'POST /api/auth/sign-in/email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // One piece in chunked coding: the size in hex (`10000`), the data, and a line break after
    // each. The closing chunk of size zero is never sent, so the body has no end of its own.
    const chunk = Buffer.concat([
      Buffer.from(`${(64 * 1024).toString(16)}\r\n`),
      Buffer.alloc(64 * 1024, 'x'),
      Buffer.from('\r\n'),
    ]);
    let sent = 0;
    // Listened for before the loop, since the close may come while the loop still writes.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Writing to a connection that the service has cut off may raise an error, which would end the
    // test run without a listener.
    socket.on('error', () => {});
    while (!socket.destroyed && sent < 100 * 2 ** 20) {
      sent += chunk.length;
      // A full buffer is waited out, which also gives the reply time to arrive. A closed socket
      // never drains, hence the race with `closed`.
      if (!socket.write(chunk))
        await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), closed]);
    }
    await closed;
    assert.match(reply, /^HTTP\/1\.1 413 /);
    // `sent` also counts bytes still in buffers on the way, so the bound is loose: 24 MiB of the
    // 100.
    assert.ok(sent < 24 * 2 ** 20, `${sent} bytes were taken`);
  });

  // More than the POST requests that run at once, each sending half its body.
  for (const leaving of [true, false])
    test(`half sent by clients that ${leaving ? 'leave' : 'stall'} holds up no later sign-in`, async () => {
      const { port } = new URL(service.url);
      const { c } = await service.guest();
      // Each request announces 100 bytes and sends the 9 of `{"email":`, so the service waits for
      // 91 that never come.
      const sockets = await Promise.all(
        Array.from({ length: 12 }, async () => {
          const socket = connect(Number(port), '127.0.0.1');
          await new Promise((resolve) => socket.once('connect', resolve));
          socket.write(
            `POST /v1/link HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${c.token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
          );
          return socket;
        }),
      );
      // Time for the service to receive the twelve requests before their clients leave or the
      // sign-in arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (leaving) for (const socket of sockets) socket.destroy();
      try {
        // Were the sign-in queued behind the stalled bodies, its signal would abort it after five
        // seconds and fail the test.
        const reply = await fetch(`${service.url}/api/auth/sign-in/anonymous`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:8081' },
          body: '{}',
          signal: AbortSignal.timeout(5000),
        });
        assert.equal(reply.status, 200);
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    });

  test('leaves the service answering', async () => {
    const { c } = await service.guest();
    assert.equal((await c.call('GET', '/api/auth/get-session')).status, 200);
  });
});

// The flag is set while the process runs and shows only in contexts created afterwards, so `gc` is
// taken from a new one.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
/**
 * Collecting first leaves only buffers still referenced in the figure, which covers this whole
 * process.
 */
const buffered = () => {
  collectGarbage();
  return process.memoryUsage().arrayBuffers;
};

/** A sign-in from `address` whose body is sent to 60 KB of 63 KB. */
async function slowSignIn(url: string, address: string) {
  // Binding to another loopback address makes the service see a different client.
  const socket: Socket = connect({
    port: Number(new URL(url).port),
    host: '127.0.0.1',
    localAddress: address,
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  let reply = '';
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
  socket.on('error', () => {});
  // 61,480 of the announced 64,512 bytes are sent, so the request stays open 3,032 bytes short.
  socket.write(
    `POST /api/auth/sign-in/email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${63 * 1024}\r\n\r\n{"email": "a@example.org", "password": "${'x'.repeat(60 * 1024)}`,
  );
  // `reply` is a function because the text grows after this returns; a plain string would stay as
  // it was here.
  return { socket, reply: () => reply };
}

describe('slow bodies before any sign-in', () => {
  test('from 20 addresses, 20 each: the service holds at most its total, and an address its share, refusing the rest with 503, and lets the memory go', async () => {
    const before = buffered();
    const slow = (
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          Promise.all(
            Array.from({ length: 20 }, () => slowSignIn(service.url, `127.0.1.${i + 1}`)),
          ),
        ),
      )
    ).flat();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    try {
      const refused = slow.filter(({ reply }) => /^HTTP\/1\.1 503 /.test(reply()));
      // Whatever has not been answered with 503 within the second counts as held.
      const held = slow.length - refused.length;
      // 8 MB in all, 1 MB an address.
      assert.ok(held <= 136, `${held} bodies of 60 KB held`);
      assert.match(refused[0].reply(), /auth\/service-busy/);
      // Sent while the held bodies are still open, from an address that has none of them.
      const signedIn = await fetch(`${service.url}/api/auth/sign-in/anonymous`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:8081' },
        body: '{}',
      });
      assert.equal(signedIn.status, 200);
    } finally {
      for (const { socket } of slow) socket.destroy();
    }
    // Buffers are let go some time after their sockets close, so the figure is polled for up to
    // three seconds. Infinity makes the first round run.
    let kept = Infinity;
    for (let tries = 0; tries < 30 && kept >= 4 * 2 ** 20; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      kept = buffered() - before;
    }
    assert.ok(kept < 4 * 2 ** 20, `${(kept / 2 ** 20).toFixed(1)} MB of bodies kept`);
  });
});

describe('the pages', () => {
  for (const path of ['/reset-password?token=abc', '/reset-password', '/privacy', '/terms'])
    test(`${path} may not be framed`, async () => {
      const { headers } = await fetch(service.url + path);
      assert.equal(headers.get('x-frame-options'), 'DENY');
      // A missing header becomes an empty string, which fails the match with a readable message.
      assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    });
});
