import assert from 'node:assert/strict';
import { test } from 'node:test';

import { foldRepeats } from '@syntavo/server-common';

test('a line that repeats is written once, then its count', () => {
  const written: string[] = [];
  const log = foldRepeats((line) => written.push(line));
  for (let i = 0; i < 4_001; i++) {
    log('Error in accounts request: the disk is full');
    if (i % 1000 === 0) log('Mail to the outbox: one.eml');
  }
  log('Mail to the outbox: two.eml');
  assert.deepEqual(written, [
    'Error in accounts request: the disk is full',
    'Mail to the outbox: one.eml',
    'Mail to the outbox: two.eml',
  ]);
  log.flush();
  assert.deepEqual(written.slice(3), [
    'Error in accounts request: the disk is full … repeated 4000 times',
    'Mail to the outbox: one.eml … repeated 4 times',
  ]);
  log('Error in accounts request: the disk is full');
  assert.equal(written.at(-1), 'Error in accounts request: the disk is full');
});

test('beyond the lines it counts, lines are written as they come', () => {
  const written: string[] = [];
  const log = foldRepeats((line) => written.push(line), { maxKept: 2 });
  for (const line of ['a', 'b', 'c', 'c', 'a']) log(line);
  assert.deepEqual(written, ['a', 'b', 'c', 'c']);
  log.flush();
  assert.deepEqual(written.slice(4), ['a … repeated 1 time']);
});
