/*
 * Checks, on real SQLite files in a temporary folder, that a background worker takes over the
 * checkpoints of the write-ahead log. While it runs, the connection's automatic checkpoint is off
 * and the database file must still grow; after it stops, or if it cannot open a file, the
 * connection has its own threshold back.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { checkpointInBackground } from '../src/checkpoints';

const folder = mkdtempSync(join(tmpdir(), 'syntavo-checkpoints-'));
after(() => rmSync(folder, { recursive: true, force: true }));

function walDatabase(name: string): Database.Database {
  const db = new Database(join(folder, name));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE rows (text TEXT)');
  return db;
}

const autocheckpoint = (db: Database.Database) => db.pragma('wal_autocheckpoint', { simple: true });

test("the worker copies the log into the database file, which the service's commits no longer do", async () => {
  const db = walDatabase('busy.sqlite');
  const lines: string[] = [];
  const checkpoints = await checkpointInBackground([db], (line) => lines.push(line), 20);
  assert.equal(autocheckpoint(db), 0);
  // Measures the main file alone. In WAL mode new rows go to a separate log first, so growth here
  // proves a checkpoint.
  const before = statSync(db.name).size;
  // About 2,500 pages: past the 1,000 at which a commit would checkpoint by itself.
  const insert = db.prepare('INSERT INTO rows VALUES (?)');
  // Each `run` commits by itself. The rows hold 2,500 × 4,000 = 10,000,000 bytes of text, the
  // growth awaited below.
  for (let i = 0; i < 2_500; i++) insert.run('x'.repeat(4000));
  const deadline = Date.now() + 5_000;
  while (statSync(db.name).size < before + 2_500 * 4000 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 20));
  assert.ok(statSync(db.name).size >= before + 2_500 * 4000, 'the rows reached the database file');
  await checkpoints.stop();
  assert.equal(autocheckpoint(db), 1000);
  assert.deepEqual(lines, []);
  db.close();
});

test('when the worker cannot open a database, the databases go on checkpointing themselves, and the log says why', async () => {
  const db = walDatabase('gone.sqlite');
  // The service's connection stays open; the worker finds no file to open.
  unlinkSync(db.name);
  const lines: string[] = [];
  const checkpoints = await checkpointInBackground([db], (line) => lines.push(line));
  assert.equal(autocheckpoint(db), 1000);
  assert.match(
    lines.join('\n'),
    /The checkpoint worker failed \(.+\); the databases checkpoint themselves\./,
  );
  await checkpoints.stop();
  db.close();
});
