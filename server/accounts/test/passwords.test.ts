import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createPasswords } from '../src/passwords';

test('a sign-up takes a hash of its password that is made, not one still being made', async () => {
  // The first sign-up's hash takes longer than the second's.
  const made: Record<string, (hash: string) => void> = {};
  let calls = 0;
  const passwords = createPasswords({
    hashPassword: () => new Promise<string>((resolve) => (made[++calls] = resolve)),
  });
  const first = passwords.prepare('a shared password');
  const second = passwords.prepare('a shared password');
  await new Promise((resolve) => setImmediate(resolve));
  made[2]('hash made second');
  await second;
  const taken = passwords.hash('a shared password');
  const now = await Promise.race([
    taken,
    new Promise((resolve) => setImmediate(resolve, 'waiting')),
  ]);
  assert.equal(now, 'hash made second');
  made[1]('hash made first');
  await first;
  assert.equal(await passwords.hash('a shared password'), 'hash made first');
});
