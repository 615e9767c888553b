import { startModuleWorker } from '@syntavo/server-common';
import type Database from 'better-sqlite3';
import type { Worker } from 'node:worker_threads';

/** What the checkpoint worker is given: the database files, and how often to checkpoint them. */
export type CheckpointWork = { files: string[]; everyMs: number };

const EVERY_MS = 500;
// SQLite's own default: a commit that grows the log past this many pages checkpoints it.
const AUTOCHECKPOINT_PAGES = 1000;

/**
 * SQLite copies its write-ahead log into the database file (a checkpoint) in
 * the commit that grows the log past 1,000 pages: on the event loop, 10 to
 * 20 ms with its fsync, which every request then waits for. Here a worker
 * thread with connections of its own checkpoints the databases twice a second
 * instead, in PASSIVE mode, which neither waits for the service's reads and
 * writes nor holds them up. Should the worker fail, the databases checkpoint
 * themselves again, and the log says so.
 */
export async function checkpointInBackground(
  databases: Database.Database[],
  log: (line: string) => void,
  everyMs = EVERY_MS,
): Promise<{ stop(): Promise<void> }> {
  const failed = (why: string) =>
    log(`The checkpoint worker failed (${why}); the databases checkpoint themselves.`);
  let worker: Worker;
  try {
    worker = startModuleWorker(new URL('./checkpointWorker.ts', import.meta.url), {
      workerData: { files: databases.map((db) => db.name), everyMs } satisfies CheckpointWork,
    });
  } catch (error) {
    failed((error as Error).message);
    return { stop: async () => undefined };
  }
  let alive = true;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      alive = false;
      for (const db of databases)
        if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
      resolve();
    }),
  );
  worker.on('error', (error) => failed(error.message));
  await Promise.race([new Promise((resolve) => worker.once('message', resolve)), exited]);
  if (alive) for (const db of databases) db.pragma('wal_autocheckpoint = 0');
  worker.unref();
  return {
    async stop() {
      if (alive) {
        // Held until it has stopped, which the caller awaits.
        worker.ref();
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
