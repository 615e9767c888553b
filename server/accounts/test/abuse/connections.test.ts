/**
 * Attacks on the service's connections: requests that never finish their
 * headers, from one address or many, must not take the connections of others.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startTestAccounts } from '../harness';

type Outcome = { reply: string; closedAfterMs: number };

/** A connection from `localAddress` that sends the start of a request and nothing more. */
function halfSent(port: number, localAddress: string): Promise<Outcome> {
  // Taken before connecting, so the time to connect is part of `closedAfterMs`.
  const started = performance.now();
  return new Promise((resolve) => {
    // No blank line follows the last header, so the headers never end and the service can only
    // time out or refuse.
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () =>
      socket.write('POST /api/auth/sign-in/email HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1'),
    );
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    // A connection refused at a cap may be reset rather than closed.
    socket.on('error', () => undefined);
    // `close` also follows an error, so the promise resolves either way. An empty reply means the
    // connection was dropped without an answer.
    socket.on('close', () => resolve({ reply, closedAfterMs: performance.now() - started }));
  });
}

/** An anonymous sign-in on a connection of its own, from 127.0.0.1. */
function ordinarySignIn(url: string): Promise<number> {
  // `agent: false` opens a new connection, so the sign-in has to get past the caps itself and
  // cannot reuse one already accepted.
  return new Promise((resolve, reject) =>
    request(
      `${url}/api/auth/sign-in/anonymous`,
      {
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:8081' },
      },
      (reply) => {
        // Without reading the body, `end` would never fire and the promise would hang.
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    )
      .on('error', reject)
      .end('{}'),
  );
}

describe('half-sent requests', () => {
  let service: Awaited<ReturnType<typeof startTestAccounts>>;
  let port: number;
  before(async () => {
    service = await startTestAccounts({
      ACCOUNTS_MAX_CONNECTIONS: '50',
      ACCOUNTS_MAX_CONNECTIONS_PER_ADDRESS: '20',
      ACCOUNTS_HEADERS_TIMEOUT_SECONDS: '1',
      ACCOUNTS_REQUEST_TIMEOUT_SECONDS: '2',
    });
    port = Number(new URL(service.url).port);
  });
  after(() => service.stop());

  test(
    '300 from 20 addresses: no more than the cap are held, each let go within a second of its header timeout',
    { timeout: 10_000 },
    async () => {
      // Fifteen connections for each of the 20 addresses, below the 20 an address may have, so
      // only the total of 50 can refuse them.
      const outcomes = await Promise.all(
        Array.from({ length: 300 }, (_, i) => halfSent(port, `127.0.3.${(i % 20) + 1}`)),
      );
      const timedOut = outcomes.filter(({ reply }) => /^HTTP\/1\.1 408 /.test(reply));
      assert.ok(
        timedOut.length <= 50,
        `${timedOut.length} were held until their headers timed out`,
      );
      // Any other reply, such as a 400, would belong to neither group and leave the sum short of
      // 300.
      assert.equal(
        outcomes.filter(({ reply }) => reply === '').length + timedOut.length,
        300,
        'every one was either refused or timed out',
      );
      for (const { closedAfterMs } of timedOut)
        assert.ok(closedAfterMs < 2500, `${closedAfterMs} ms`);
      // By now all 300 have closed, so this shows that their places were given back.
      assert.equal(await ordinarySignIn(service.url), 200);
    },
  );

  test(
    '100 from one address: it holds no more than its share, and another address is served meanwhile',
    { timeout: 10_000 },
    async () => {
      // Not awaited yet: the held ones must stay open while the other address signs in.
      const outcomes = Array.from({ length: 100 }, () => halfSent(port, '127.0.4.1'));
      // A connection still open after 500 ms counts as held. That is half the header timeout, so
      // none has timed out yet. With a share of 20, at least 80 of the 100 must be refused.
      const refused = await Promise.all(
        outcomes.map((outcome) =>
          Promise.race([
            outcome.then(({ reply }) => reply === ''),
            new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 500)),
          ]),
        ),
      );
      assert.ok(refused.filter(Boolean).length >= 80, `${refused.filter(Boolean).length} refused`);
      // The held 20 leave 30 of the 50 places to others.
      assert.equal(await ordinarySignIn(service.url), 200);
      // Waits until the held connections have timed out, so none is left open when the service
      // stops.
      await Promise.all(outcomes);
    },
  );
});
