/**
 * Requests and conditions that once got a 500: a malformed escape in the
 * address, and a full disk, which leaves the service unable to store.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { writeFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sendFailure } from '../../src/failures';
import { startTestAccounts } from '../harness';

let service: Awaited<ReturnType<typeof startTestAccounts>>;
before(async () => (service = await startTestAccounts()));
after(() => service.stop());

test('GET /ready answers 200 once the service runs', async () => {
  const reply = await fetch(`${service.url}/ready`);
  assert.deepEqual([reply.status, await reply.json()], [200, { ready: true }]);
});

describe('a malformed escape in the address', () => {
  for (const method of ['GET', 'PATCH'])
    test(`${method} /v1/users/%E0%A4%A is a 400`, async () => {
      const { c } = await service.member();
      const reply = await c.call(
        method,
        '/v1/users/%E0%A4%A',
        method === 'GET' ? undefined : { fields: {} },
      );
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 'auth/invalid-argument');
    });
});

/** The error that a write to a full disk meets: the system's, or SQLite's. */
async function fullDiskErrors(): Promise<unknown[]> {
  const system = await writeFile('/dev/full', 'x').catch((error: unknown) => error);
  const folder = await mkdtemp(join(tmpdir(), 'syntavo-full-'));
  const db = new Database(join(folder, 'full.sqlite'));
  let sqlite: unknown;
  try {
    db.exec('CREATE TABLE t (v TEXT)');
    db.pragma('max_page_count = 2');
    db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(20_000));
  } catch (error) {
    sqlite = error;
  } finally {
    db.close();
    await rm(folder, { recursive: true, force: true });
  }
  return [system, sqlite];
}

describe('a full disk', () => {
  test('is answered with 503 and Retry-After, not 500', async () => {
    const errors = await fullDiskErrors();
    assert.deepEqual(
      errors.map((error) => (error as { code?: string }).code),
      ['ENOSPC', 'SQLITE_FULL'],
    );
    for (const error of errors) {
      const server = createServer((_req, res) => sendFailure(res, error));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const reply = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
        assert.equal(reply.status, 503);
        assert.match(reply.headers.get('retry-after') ?? '', /^\d+$/);
        assert.equal(((await reply.json()) as { code: string }).code, 'auth/service-busy');
      } finally {
        server.close();
      }
    }
  });
});
