/*
 * Checks the least-recently-used cache and the memoised wrapper, with bounds on entries, key
 * length and total size. For memoised, the function under test logs each call, so a text missing
 * from calls was answered from the cache.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createLruCache, memoised } from '../src/lruCache.js';

test('a cache forgets the least recently used entries first, and a read counts as a use', () => {
  const cache = createLruCache<string, number>(4);
  cache.set('a', 1);
  cache.set('b', 2);
  cache.set('c', 3);
  assert.equal(cache.get('a'), 1);
  cache.set('d', 4);
  // The read of 'a' made 'b' the oldest, and 'b' is gone although four entries would fit. The
  // limit is a bound that is not passed, not a number sure to be held.
  assert.deepEqual(
    ['a', 'b', 'c', 'd'].map((key) => cache.get(key)),
    [1, undefined, 3, 4],
  );
  for (let i = 0; i < 100; i++) cache.set(`k${i}`, i);
  assert.ok(cache.size <= 4);
});

test('a memoised function computes each short text once, long texts each time, and keeps undefined', () => {
  const calls: string[] = [];
  // A text of one character gives undefined, so the second 'x' shows that a stored undefined
  // counts as a hit.
  const lengthOf = memoised(
    (text: string) => (calls.push(text), text.length > 1 ? text.length : undefined),
    { maxEntries: 10, maxKeyChars: 3 },
  );
  for (const text of ['ab', 'ab', 'x', 'x', 'long', 'long']) lengthOf(text);
  assert.deepEqual(calls, ['ab', 'x', 'long', 'long']);
  assert.equal(lengthOf('x'), undefined);
});

test('a cache bounded by size keeps no more than its size, the newest first, and no value over half of it', () => {
  const cache = createLruCache<string, string>(100, {
    maxSize: 10,
    sizeOf: (_, value) => value.length,
  });
  const values = ['aaa', 'bbb', 'ccc', 'ddd', 'eee', 'fff'];
  for (const value of values) cache.set(value, value);
  const kept = values.filter((value) => cache.get(value) !== undefined);
  assert.ok(kept.join('').length <= 10, `kept ${kept.join(',')}`);
  assert.ok(kept.includes('fff'));
  // Six is over half of 10, so the value is not kept, although it would fit by itself.
  cache.set('huge', 'x'.repeat(6));
  assert.equal(cache.get('huge'), undefined);

  const calls: string[] = [];
  const echo = memoised((text: string) => (calls.push(text), text), {
    maxEntries: 100,
    maxKeyChars: 10,
    maxSize: 8,
    sizeOf: (value) => value.length,
  });
  for (const text of ['ab', 'ab', 'cd', 'ef', 'gh', 'ab']) echo(text);
  // By the last 'ab' the three later values have pushed it out, although all four come to just 8.
  assert.deepEqual(calls, ['ab', 'cd', 'ef', 'gh', 'ab']);
});
