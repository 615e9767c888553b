/**
 * The order in which a job worker serves its owners: in rounds of one turn
 * each, the one whose next job is smallest first (the older of jobs alike),
 * and the share of the queue that each owner's jobs may take.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createJobWorker, JobQueueFull } from '../src/workers/jobWorker.js';

test('a small job goes before large ones, and no owner runs twice while another waits', async () => {
  const worker = createJobWorker<number, number>(
    new URL('fixtures/busyWorker.ts', import.meta.url),
    'Busy work',
  );
  const done: string[] = [];
  // The first letter of the name is the owner, so H1 and H2 belong to one owner; the running time
  // doubles as the size.
  const run = (name: string, ms: number) =>
    worker.run(ms, { owner: name[0], size: ms }).then(() => done.push(name));
  try {
    await Promise.all([run('H1', 50), run('H2', 50), run('X1', 50), run('L1', 1), run('L2', 1)]);
    // H1 is asked for first and starts. H has then had its turn, so L1 (size 1) and X1 (size 50)
    // finish the round, smallest first. In the next round L2 goes before H2, again by size.
    assert.deepEqual(done, ['H1', 'L1', 'X1', 'L2', 'H2']);
  } finally {
    await worker.close();
  }
});

test("owners who fill the queue's total with several jobs each leave room for a newcomer's first", async () => {
  const worker = createJobWorker<number, number>(
    new URL('fixtures/busyWorker.ts', import.meta.url),
    'Busy work',
    { perOwner: 3, total: 12 },
  );
  const leaving = new AbortController();
  // Four owners asking for three jobs each would fill the total of 12 exactly. The handlers are
  // attached at once, so an early refusal is not left as an unhandled rejection.
  const outcomes = Array.from({ length: 4 }, (_, owner) =>
    Array.from({ length: 3 }, () =>
      worker.run(100, { owner: `flood${owner}`, size: 100, signal: leaving.signal }).then(
        () => 'done',
        (error: unknown) => (error instanceof JobQueueFull ? 'refused' : 'left'),
      ),
    ),
  ).flat();
  try {
    // Each owner has its first job taken; the later ones only while the queue is not crowded.
    assert.equal(await worker.run(1, { owner: 'newcomer', size: 1 }), 1);
    // Aborting ends the jobs still waiting, so the outcomes settle without running them all. How
    // many were done or left depends on timing; only the refusals are counted: 4 of 12, so 8 were
    // taken.
    leaving.abort();
    const refused = (await Promise.all(outcomes)).filter((outcome) => outcome === 'refused');
    assert.equal(refused.length, 4);
  } finally {
    await worker.close();
  }
});

const stepped = () =>
  createJobWorker<{ steps: number; ms: number }, number>(
    new URL('fixtures/steppedWorker.ts', import.meta.url),
    'Stepped work',
  );

test("another owner's small job waits for one step of a long one, which then goes on to its end", async () => {
  const worker = stepped();
  try {
    // The worker thread starts with its first job.
    await worker.run({ steps: 1, ms: 1 }, { owner: 'warm' });
    // Twenty steps of 20 ms make about 400 ms, so a small job that had to wait for the whole of it
    // would miss the 150 ms bound.
    const long = worker.run({ steps: 20, ms: 20 }, { owner: 'long', size: 400 });
    // Gives the long job time to be under way, so that the small one arrives in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const asked = performance.now();
    assert.equal(await worker.run({ steps: 1, ms: 1 }, { owner: 'small', size: 1 }), 1);
    const waited = performance.now() - asked;
    assert.ok(waited < 150, `the small job waited ${Math.round(waited)} ms`);
    // The full count of 20 shows that the interrupted job lost no steps.
    assert.equal(await long, 20);
  } finally {
    await worker.close();
  }
});

test('a job cancelled while another owner takes its turns stops at once, and the others go on', async () => {
  const worker = stepped();
  try {
    await worker.run({ steps: 1, ms: 1 }, { owner: 'warm' });
    const leaving = new AbortController();
    const left = worker.run(
      { steps: 20, ms: 10 },
      { owner: 'a', size: 200, signal: leaving.signal },
    );
    const staying = worker.run({ steps: 20, ms: 10 }, { owner: 'b', size: 200 });
    // Long enough for both owners to have had turns, yet well short of the 200 ms that either job
    // needs alone.
    await new Promise((resolve) => setTimeout(resolve, 60));
    leaving.abort(new Error('The client left.'));
    await assert.rejects(left, /The client left/);
    assert.equal(await staying, 20);
    // The owner whose job was cancelled can still have a new one run.
    assert.equal(await worker.run({ steps: 2, ms: 1 }, { owner: 'a' }), 2);
  } finally {
    await worker.close();
  }
});

const pooled = (threads: number, idleThreadMs: number) =>
  createJobWorker<number, number>(new URL('fixtures/threadWorker.ts', import.meta.url), 'Pooled', {
    threads,
    idleThreadMs,
  });

test("owners' jobs run on as many threads as the pool has, and a thread past the first stops when idle", async () => {
  const worker = pooled(2, 300);
  try {
    // The jobs return a number that identifies their thread, so the set's size is the number of
    // threads used. Running times from 50 to 90 ms keep the threads from coming free together.
    const first = await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((owner, i) => worker.run(50 + 10 * i, { owner, size: 100 })),
    );
    assert.equal(new Set(first).size, 2, `threads ${first.join(', ')}`);
    // Each thread has run jobs after it was first idle; both are busy again a while later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all(['a', 'b', 'c'].map((owner) => worker.run(50, { owner })));
    // Well past the 300 ms idle limit, so the spare thread has stopped before the next jobs
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // The first thread was kept; the other was stopped and a new one started.
    const again = await Promise.all(['a', 'b'].map((owner) => worker.run(100, { owner })));
    assert.equal(new Set(again).size, 2);
    // One known number is the thread that was kept; the other must be new.
    assert.equal(again.filter((thread) => first.includes(thread)).length, 1, again.join(', '));
  } finally {
    await worker.close();
  }
});

test("with a pool, an owner's later jobs still wait for another owner's first", async () => {
  const worker = pooled(2, 30_000);
  const done: string[] = [];
  const run = (name: string, ms: number) =>
    worker.run(ms, { owner: name[0], size: ms }).then(() => done.push(name));
  try {
    // Two owners' short jobs warm up the pool first, and the long idle limit of 30 seconds keeps
    // its threads from stopping during the test.
    await Promise.all(['w', 'x'].map((owner) => worker.run(1, { owner })));
    await Promise.all([run('H1', 80), run('H2', 80), run('H3', 80), run('H4', 80), run('L1', 1)]);
    // H1 and H2 may occupy both threads before L1 is asked for, so L1 is only required to finish
    // ahead of H3.
    assert.ok(done.indexOf('L1') < done.indexOf('H3'), done.join(', '));
  } finally {
    await worker.close();
  }
});
