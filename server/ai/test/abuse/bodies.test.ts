/**
 * Attacks on the memory that request bodies take while they arrive: many
 * signed-in users each holding several large bodies short of their last byte.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { BODY_BUDGET, MAX_BODY_BYTES } from '../../src/http/requestForm.js';
import { CORRECTION_PREFIX, startTestService, type TestService } from '../serviceHarness.js';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const buffered = () => {
  collectGarbage();
  return process.memoryUsage().arrayBuffers;
};

const SENT = 500 * 1024;
const PIECE = Buffer.alloc(SENT, 'x');

type Slow = { socket: Socket; reply: () => string };

/** A correction whose body, of nearly the largest size, is sent but for its last bytes. */
async function slowBody(port: number, token: string): Promise<Slow> {
  const socket = connect({ host: '127.0.0.1', port });
  await new Promise((resolve) => socket.once('connect', resolve));
  let reply = '';
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
  socket.on('error', () => undefined);
  socket.write(
    `POST /api/Syntavo/?_a=getData&params_id=1&token=${token}&fuid=&sID=B1 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${MAX_BODY_BYTES - 100}\r\n\r\n`,
  );
  socket.write(PIECE);
  return { socket, reply: () => reply };
}

describe('slow bodies of signed-in users', () => {
  let service: TestService;
  let port: number;
  before(async () => {
    // The rate limit is not what is tried here.
    service = await startTestService({ AI_RATE_BURST: '1000' });
    port = Number(new URL(service.service.url).port);
  });
  after(() => service.close());

  test('40 users with 4 bodies each of 500 KB held short of their end: the process holds at most its total, refusing the rest with 503, and lets the memory go', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 40 }, (_, i) => service.identity.token(`slow${i}`)),
    );
    const before = buffered();
    const slow = (
      await Promise.all(
        tokens.map((token) => Promise.all([1, 2, 3, 4].map(() => slowBody(port, token)))),
      )
    ).flat();
    // One body more for one of them: past a user's share.
    const fifth = await slowBody(port, tokens[0]);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    try {
      const refused = slow.filter(({ reply }) => /^HTTP\/1\.1 503 /.test(reply()));
      const held = slow.length - refused.length;
      assert.ok(
        held * SENT <= BODY_BUDGET.totalBytes,
        `${held} bodies of 500 KB held, ${refused.length} refused`,
      );
      assert.match(refused[0]?.reply() ?? '', /Retry-After: 1/i);
      assert.match(fifth.reply(), /^HTTP\/1\.1 503 /);
      // An ordinary request meanwhile is served.
      const ordinary = await fetch(
        `${service.service.url}?_a=getData&params_id=1&token=${await service.identity.token('ordinary')}&fuid=&sID=O1`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ prompt: `${CORRECTION_PREFIX}He go home.`, lang_id: '5' }),
        },
      );
      assert.equal(ordinary.status, 200);
      await ordinary.arrayBuffer();
    } finally {
      for (const { socket } of [...slow, fifth]) socket.destroy();
    }
    // The service sees the connections close in a moment.
    let kept = Infinity;
    for (let tries = 0; tries < 30 && kept >= 8 * 2 ** 20; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      kept = buffered() - before;
    }
    assert.ok(kept < 8 * 2 ** 20, `${(kept / 2 ** 20).toFixed(1)} MB of bodies kept`);
  });
});
