/**
 * The session store takes the values written at once together (one statement
 * after the write on its way): each writer is answered only once its value can
 * be read, each key keeps the last value it was given, and every write is in
 * the record of changes that the instances' caches read.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { openStorage, type Storage } from '../src/database';

const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-session-store-'));
let storage: Storage;
before(
  async () =>
    (storage = await openStorage(dataDir, process.env.ACCOUNTS_TEST_DATABASE_URL, () => {})),
);
after(async () => {
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('values written at once: each readable when its writer is answered, each key at its last', async () => {
  const { keyValues } = storage;
  // Keys of this run alone: on PostgreSQL the store is shared with the other test files.
  const run = `together-${process.pid}-${Date.now()}`;
  const key = (n: number) => `${run}-${n}`;
  const from = await keyValues.latestChange();
  const KEYS = 40;
  const ROUNDS = 5;
  const seenWhenAnswered = await Promise.all(
    Array.from({ length: KEYS * ROUNDS }, async (_, write) => {
      const [n, round] = [write % KEYS, Math.floor(write / KEYS)];
      await keyValues.set(key(n), `value ${round}`, 60);
      const seen = await keyValues.get(key(n));
      return seen !== null && Number(seen.split(' ')[1]) >= round;
    }),
  );
  assert.ok(seenWhenAnswered.every(Boolean), 'a value was not there when its writer was told');
  for (let n = 0; n < KEYS; n++)
    assert.equal(await keyValues.get(key(n)), `value ${ROUNDS - 1}`, key(n));
  const changed = new Set((await keyValues.changesSince(from)).map((change) => change.key));
  for (let n = 0; n < KEYS; n++) assert.ok(changed.has(key(n)), `${key(n)} is not in the record`);
});
