import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createLoopTurnStarts } from '../src/turns';
import { countLoopTurns } from './loopTurns';

test('work that asks together starts one piece per turn of the event loop, in the order it asked', async () => {
  const loopTurn = createLoopTurnStarts();
  const loop = countLoopTurns();
  const started: [string, number][] = [];
  await Promise.all(
    ['first', 'second', 'third'].map(async (name) => {
      await loopTurn();
      started.push([name, loop.turns]);
    }),
  );
  assert.deepEqual(
    started.map(([name]) => name),
    ['first', 'second', 'third'],
  );
  const turns = started.map(([, at]) => at);
  assert.ok(turns[0] < turns[1] && turns[1] < turns[2], `started in turns ${turns.join(', ')}`);
  // One that asks later, with none waiting, starts in the next turn.
  const at = loop.turns;
  await loopTurn();
  assert.ok(loop.turns - at <= 2);
  loop.stop();
});
