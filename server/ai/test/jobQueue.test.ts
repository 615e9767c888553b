/**
 * The order in which a job worker serves its owners: the one whose next job
 * is smallest first (the older of jobs alike), never the one served last
 * while another waits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createJobWorker } from '../src/workers/jobWorker.js';

test('a small job goes before large ones, and no owner runs twice while another waits', async () => {
  const worker = createJobWorker<number, number>(
    new URL('fixtures/busyWorker.ts', import.meta.url),
    'Busy work',
  );
  const done: string[] = [];
  const run = (name: string, ms: number) =>
    worker.run(ms, { owner: name[0], size: ms }).then(() => done.push(name));
  try {
    await Promise.all([run('H1', 50), run('H2', 50), run('X1', 50), run('L1', 1), run('L2', 1)]);
    assert.deepEqual(done, ['H1', 'L1', 'H2', 'L2', 'X1']);
  } finally {
    await worker.close();
  }
});
