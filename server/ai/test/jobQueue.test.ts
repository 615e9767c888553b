/**
 * The order in which a job worker serves its owners: the one that used it
 * least lately first, never the one served last while another waits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createJobWorker } from '../src/workers/jobWorker.js';

test('an owner of cheap jobs goes before the owners of costly ones', async () => {
  const worker = createJobWorker<number, number>(
    new URL('fixtures/busyWorker.ts', import.meta.url),
    'Busy work',
  );
  const done: string[] = [];
  const run = (name: string, ms: number) =>
    worker.run(ms, { owner: name[0] }).then(() => done.push(name));
  try {
    // H and X have used the worker for 50 ms each by the time L's one waiting job could start.
    await Promise.all([run('H1', 50), run('H2', 50), run('X1', 50), run('L1', 1), run('L2', 1)]);
    assert.deepEqual(done, ['H1', 'X1', 'L1', 'H2', 'L2']);
  } finally {
    await worker.close();
  }
});
