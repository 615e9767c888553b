/**
 * Attacks on the service's connections: requests that never finish their
 * headers, and large bodies sent without a valid identity token, must not
 * take its connections or its memory.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { MAX_BODY_BYTES } from '../../src/http/requestForm.js';
import { startTestService, type TestService } from '../serviceHarness.js';

/**
 * Both limits go to the service through its environment in `before`, and the tests depend on how
 * they relate: one address at its limit of 20 leaves 30 of the 50 connections to others, and 300
 * attempts far exceed either.
 */
const CAP = 50;
const PER_ADDRESS = 20;

type Outcome = { reply: string };

/** Opens a connection, sends `text` and nothing more, and gives what came back once the service closed it. */
function halfSent(port: number, text: string, localAddress?: string): Promise<Outcome> {
  // The client never ends the socket itself, so a service that kept the connection open would
  // leave this promise pending and stall the test.
  return new Promise((resolve, reject) => {
    const socket: Socket = connect({ host: '127.0.0.1', port, localAddress }, () =>
      socket.write(text),
    );
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    // A connection refused at the cap may be reset rather than closed.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    // `close` also follows an error, so a reset connection resolves here with whatever had
    // arrived, often nothing. Any other error has rejected by then, and this resolve has no
    // effect.
    socket.on('close', () => resolve({ reply }));
  });
}

/**
 * Gives undefined when no status line came back, so a connection dropped without a reply never
 * counts as a 408.
 */
const statusOf = ({ reply }: Outcome) => /^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1];

describe('connections under attack', () => {
  let service: TestService;
  let port: number;
  let token: string;
  before(async () => {
    // The header timeout is the shorter of the two, so unfinished headers end after about 1 s,
    // while a request with complete headers and an unfinished body lasts until the 2 s limit.
    service = await startTestService({
      AI_MAX_CONNECTIONS: String(CAP),
      AI_MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
      AI_HEADERS_TIMEOUT_SECONDS: '1',
      AI_REQUEST_TIMEOUT_SECONDS: '2',
    });
    port = Number(new URL(service.service.url).port);
    token = await service.identity.token('learner');
  });
  after(() => service.close());

  const ordinaryRequest = async () => {
    const response = await service.post(
      `?_a=getUpQuestions&n=3&stream=false&fuid=${token}&sID=ORDINARY`,
      { prompt: 'What is the passive voice?' },
    );
    // Only the status matters; cancelling the unread body frees its connection.
    await response.body?.cancel();
    return response.status;
  };

  // No blank line ends these headers, so the service keeps waiting for more of them.
  const HALF = 'POST /api/Syntavo/?_a=getData HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1';

  test('300 half-sent requests from 20 addresses: the service holds no more than its cap, and lets them go after its header timeout', async () => {
    // Each address opens 300 / 20 = 15 connections, below its own limit of 20, so the overall cap
    // is what this test exercises.
    const outcomes = await Promise.all(
      Array.from({ length: 300 }, (_, i) => halfSent(port, HALF, `127.0.5.${(i % 20) + 1}`)),
    );
    const timedOut = outcomes.filter((outcome) => statusOf(outcome) === '408').length;
    const refused = outcomes.filter((outcome) => outcome.reply === '').length;
    assert.ok(timedOut <= CAP, `${timedOut} were held until their headers timed out`);
    // The two counts must add up to 300, so any other answer, such as a 200 or a 503, fails here.
    assert.equal(timedOut + refused, 300, 'every one was either refused or timed out');
    assert.equal(await ordinaryRequest(), 200, 'an ordinary request is served afterwards');
  });

  test('300 half-sent requests from one address: it holds no more than its share, and a request on a new connection from another is served', async () => {
    // Left unawaited on purpose: the connections must still be open while the other address makes
    // its request.
    const outcomes = Array.from({ length: 300 }, () => halfSent(port, HALF, '127.0.6.1'));
    // Long enough for the connections to arrive, yet well under the 1 s header timeout, so those
    // accepted are still held.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const status = await new Promise<number>((resolve, reject) =>
      request(
        `${service.service.url}?_a=getUpQuestions&n=3&stream=false&fuid=${token}&sID=FRESH`,
        { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json' } },
        (reply) => {
          // Without draining the reply, `end` would not fire and the status would never resolve.
          reply.resume();
          reply.on('end', () => resolve(reply.statusCode ?? 0));
        },
      )
        .on('error', reject)
        .end(JSON.stringify({ prompt: 'What is the passive voice?' })),
    );
    assert.equal(status, 200);
    const timedOut = (await Promise.all(outcomes)).filter((o) => statusOf(o) === '408').length;
    assert.ok(timedOut <= PER_ADDRESS, `${timedOut} were held until their headers timed out`);
  });

  test('GET /ready answers 200, for a supervisor to know the service is up', async () => {
    const reply = await fetch(new URL('/ready', service.service.url));
    assert.deepEqual([reply.status, await reply.json()], [200, { ready: true }]);
  });

  test('large bodies without a valid token are refused before they are read, and their connections closed', async () => {
    // The declared length far exceeds the few body bytes sent, so a 401 can only have been decided
    // without the whole body.
    const head = (key: string) =>
      [
        `POST /api/Syntavo/?_a=getData&params_id=1&${key}&fuid=&sID=S1&stream=true&gender=male HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        `Content-Length: ${MAX_BODY_BYTES - 1000}`,
        '',
        '{"prompt": "',
      ].join('\r\n');
    const outcomes = await Promise.all([
      ...Array.from({ length: 20 }, () => halfSent(port, head('token='))),
      ...Array.from({ length: 20 }, () => halfSent(port, head('token=a.b.c'))),
    ]);
    for (const outcome of outcomes) {
      assert.equal(statusOf(outcome), '401', outcome.reply.slice(0, 200));
      assert.match(outcome.reply, /identity token/);
    }
    // A signed-in client that never finishes its body is let go once the request timeout passes.
    const slow = await halfSent(port, head(`token=${token}`));
    assert.equal(statusOf(slow), '408');
    assert.equal(await ordinaryRequest(), 200);
  });
});
