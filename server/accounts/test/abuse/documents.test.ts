/**
 * Writes to the users collection that race a deletion, grow without end, nest
 * without end or reach for an object's prototype.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { DOCUMENT_WRITES } from '../../src/service';
import { startTestAccounts } from '../harness';
import { storedData } from './stored';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
let stored: ReturnType<typeof storedData>;
before(async () => {
  // Raises the limit from the default of 10 a minute, as all tests here call from one address.
  service = await startTestAccounts({ ACCOUNTS_SIGN_IN_LIMIT: '50' });
  // Reads the stored data directly, and can be made only once the started service has named its
  // data folder.
  stored = storedData(service.dataDir);
});
after(() => service.stop());

describe('clearData', () => {
  test('leaves no document behind, whatever merges were on their way', async () => {
    // How the requests interleave differs from run to run, so the race is run five times, each
    // with a new member.
    for (let round = 0; round < 5; round++) {
      const { c, uid } = await service.member();
      // Makes sure that a document exists, so that the deletion has something to remove.
      await c.call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: 0 } });
      const merge = (i: number) => c.call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: i } });
      // The deletion is sent between the merges, so some may land on either side of it.
      // Promise.all keeps the order of its input, so replies[2] is the deletion's whatever
      // finishes first.
      const replies = await Promise.all([
        merge(1),
        merge(2),
        c.call('POST', '/v1/functions/clearData', { data: { uid } }),
        merge(3),
        merge(4),
      ]);
      assert.deepEqual(replies[2].body, { data: { authStatus: 'SUCCESS' } });
      // A merge handled before the deletion gets 200, one after it 401, as the session has gone;
      // no other status is accepted.
      for (const reply of replies) assert.ok([200, 401].includes(reply.status), reply.body);
      // Asks the storage and not the service, which would answer 401 here and so hide a document
      // left behind.
      assert.equal(await stored.document(uid), undefined, `round ${round}`);
      // Sent once all the others have settled: a token from before the deletion must not bring the
      // document back.
      const later = await merge(5);
      assert.equal(later.status, 401);
      assert.equal(await stored.document(uid), undefined);
    }
  });
});

describe('a merge', () => {
  /** A merge sent as it is written: some nest too deep for JSON.stringify to write them. */
  const patch = async (c: { token: string }, uid: string, fields: string) => {
    const response = await fetch(`${service.url}/v1/users/${uid}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${c.token}`, 'Content-Type': 'application/json' },
      body: `{"fields": ${fields}}`,
    });
    return { status: response.status, body: (await response.json()) as Record<string, string> };
  };
  // For example, deep(2) gives {"a":{"a":1}}. The levels count from the value of `fields`; the
  // object that `patch` wraps around it is not included.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  // Each entry holds the test's name, the fields as JSON text and a pattern for the message. Text
  // is needed for __proto__ as well: in an object literal it would set the prototype and never
  // reach the JSON as a key.
  const refused: [string, string, RegExp][] = [
    ['nested 33 objects deep', deep(33), /at most 32 levels/],
    ['nested 10,000 objects deep', deep(10_000), /at most 32 levels/],
    [
      'holding lists 30,000 deep',
      `{"a": ${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
      /at most 32/,
    ],
    ['naming __proto__', '{"__proto__": {"admin": true}}', /"__proto__"/],
    ['naming __proto__ further down', '{"a": {"__proto__": 1}}', /"__proto__"/],
    ['naming constructor', '{"constructor": {"prototype": 1}}', /"constructor"/],
    ['naming prototype in a list', '{"a": [{"prototype": 1}]}', /"prototype"/],
  ];
  for (const [name, fields, message] of refused)
    test(`${name} is refused with 400 and changes nothing`, async () => {
      const { c, uid } = await service.member();
      // Stores a known value, so that the read at the end can show that the refused merge left
      // nothing of itself.
      await c.call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: 7 } });
      const reply = await patch(c, uid, fields);
      assert.equal(reply.status, 400, JSON.stringify(reply.body).slice(0, 200));
      assert.equal(reply.body.code, 'auth/invalid-argument');
      assert.match(reply.body.message, message);
      assert.deepEqual((await c.call('GET', `/v1/users/${uid}`)).body.fields, { appUsage: 7 });
    });

  test('32 levels deep is taken, and brackets within text do not count', async () => {
    const { c, uid } = await service.member();
    assert.equal((await patch(c, uid, deep(32))).status, 200);
    // The 80 brackets stand after an escaped quote. A depth check that took that quote for the end
    // of the text would count them and refuse the merge.
    const note = `"a quote \\" and ${'{['.repeat(40)}"`;
    assert.equal((await patch(c, uid, `{"note": ${note}}`)).status, 200);
    const { fields } = (await c.call('GET', `/v1/users/${uid}`)).body;
    assert.equal(fields.note, JSON.parse(note));
  });

  test('that would grow the document past 64 KiB is refused, and the document stays', async () => {
    const { c, uid } = await service.member();
    // Two pieces make 61,440 bytes and fit within 65,536; a third would make 92,160. Each request
    // is small by itself, so it is the merged document that meets the limit.
    const piece = 'x'.repeat(30 * 1024);
    for (const key of ['a', 'b'])
      assert.equal(
        (await c.call('PATCH', `/v1/users/${uid}`, { fields: { [key]: piece } })).status,
        200,
      );
    const third = await c.call('PATCH', `/v1/users/${uid}`, { fields: { c: piece } });
    assert.equal(third.status, 400);
    assert.match(third.body.message, /larger than 65536 bytes/);
    const { fields } = (await c.call('GET', `/v1/users/${uid}`)).body;
    assert.deepEqual(Object.keys(fields), ['a', 'b']);
    // Replacing a field with a smaller value still works.
    assert.equal(
      (await c.call('PATCH', `/v1/users/${uid}`, { fields: { a: 'short' } })).status,
      200,
    );
  });
});

describe('merges in a burst', () => {
  test(`beyond ${DOCUMENT_WRITES.burst} are refused for a while, and reading goes on`, async () => {
    const { c, uid } = await service.member();
    const replies = [];
    // Sent one after another, so that the replies stand in the order in which the merges were
    // counted.
    for (let i = 0; i < DOCUMENT_WRITES.burst + 10; i++)
      replies.push(await c.call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: i } }));
    const statuses = replies.map((reply) => reply.status);
    assert.deepEqual(
      statuses.slice(0, DOCUMENT_WRITES.burst),
      Array(DOCUMENT_WRITES.burst).fill(200),
    );
    // Looks for one refusal and doesn't expect ten: the allowance refills by two a second, so a
    // late merge may be taken again.
    const refused = replies.find((reply) => reply.status === 429);
    assert.ok(refused, String(statuses));
    assert.equal(refused.body.code, 'auth/too-many-requests');
    // The pattern wants whole seconds without a leading zero, so a wait of 0 fails.
    assert.match(refused.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
    assert.equal((await c.call('GET', `/v1/users/${uid}`)).status, 200);
  });

  test('a merge refused before its body is read is answered, and its connection closed', async () => {
    const { c, uid } = await service.member();
    // Uses up the burst, so that the merges below are refused by the limit before their bodies are
    // read.
    for (let i = 0; i < DOCUMENT_WRITES.burst; i++)
      await c.call('PATCH', `/v1/users/${uid}`, { fields: { appUsage: i } });
    // Without keep-alive the client itself would ask for the connection to close, and the header
    // checked below would not show that the service chose to.
    const agent = new Agent({ keepAlive: true });
    const body = JSON.stringify({ fields: { note: 'x'.repeat(30_000) } });
    const patch = () =>
      new Promise<{ status?: number; connection?: string }>((resolve, reject) =>
        request(
          `${service.url}/v1/users/${uid}`,
          {
            method: 'PATCH',
            agent,
            headers: { Authorization: `Bearer ${c.token}`, 'Content-Type': 'application/json' },
          },
          (reply) => {
            // The reply has to be consumed, or its end event never comes and the promise stays
            // open.
            reply.resume();
            reply.on('end', () =>
              resolve({ status: reply.statusCode, connection: reply.headers.connection }),
            );
          },
        )
          .on('error', reject)
          .end(body),
      );
    try {
      // Repeated because a connection cut too early would show only at times: it reaches the
      // client as an error, which rejects, in place of the 429.
      for (let i = 0; i < 10; i++)
        assert.deepEqual(await patch(), { status: 429, connection: 'close' });
    } finally {
      agent.destroy();
    }
  });
});
