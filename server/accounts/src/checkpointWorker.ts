import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import type { CheckpointWork } from './checkpoints';

// The worker of `checkpointInBackground`: its own connection to each database, checkpointing
// them in turn until it is told to stop.
const { files, everyMs } = workerData as CheckpointWork;
const databases = files.map((file) => new Database(file, { fileMustExist: true }));
const timer = setInterval(() => {
  for (const db of databases) db.pragma('wal_checkpoint(PASSIVE)');
}, everyMs);
parentPort?.once('message', () => {
  clearInterval(timer);
  for (const db of databases) db.close();
  parentPort?.close();
});
parentPort?.postMessage('ready');
