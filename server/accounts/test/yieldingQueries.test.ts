import Database from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runYielding, YieldingSqliteDialect } from '../src/yieldingQueries';
import { countLoopTurns } from './loopTurns';

/** How many turns of the event loop pass while `work` runs. */
async function turnsDuring(work: () => Promise<unknown>): Promise<number> {
  const loop = countLoopTurns();
  await work();
  loop.stop();
  return loop.turns;
}

test('work run yielding lets the loop turn before each query, but not inside a transaction', async () => {
  const db = new Kysely<any>({
    dialect: new YieldingSqliteDialect({ database: new Database(':memory:') }),
  });
  const threeQueries = async () => {
    for (let i = 0; i < 3; i++) await sql`SELECT ${i}`.execute(db);
  };
  assert.equal(await turnsDuring(threeQueries), 0);
  assert.ok((await turnsDuring(() => runYielding(threeQueries))) >= 3);
  // A transaction steps aside once, as it begins.
  const inTransaction = () =>
    runYielding(() =>
      db.transaction().execute(async (trx) => {
        for (let i = 0; i < 3; i++) await sql`SELECT ${i}`.execute(trx);
      }),
    );
  assert.equal(await turnsDuring(inTransaction), 1);
  await db.destroy();
});
