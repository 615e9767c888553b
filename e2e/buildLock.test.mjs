// The lock that makes web builds on one machine take turns.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { withBuildLock } from '../scripts/web-build.mjs';

/**
 * Each test names its own lock file in this directory, so neither waits for the other's lock.
 */
const dir = mkdtempSync(join(tmpdir(), 'syntavo-lock-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A build in another process that takes `lock` and holds it for `ms`, or until it is killed. */
async function buildElsewhere(lock, ms = 1e9) {
  // The script travels as source text, so JSON.stringify turns the module URL and the lock path
  // into quoted, escaped literals. The default hold of 1e9 ms is about eleven days and still below
  // the 2^31 - 1 ms a timer can take; a larger delay would fire at once.
  const script = `import { withBuildLock } from ${JSON.stringify(new URL('../scripts/web-build.mjs', import.meta.url).href)};
withBuildLock(() => { console.log('holding'); return new Promise((done) => setTimeout(done, ${ms})); }, ${JSON.stringify(lock)}).then(() => console.log('done'));`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child prints 'holding' from inside the callback, so its first output means that the lock
  // is taken.
  await new Promise((resolve) => child.stdout.once('data', resolve));
  return child;
}

test('a build killed half-way does not keep the next one waiting', async () => {
  const lock = join(dir, 'killed.lock');
  const child = await buildElsewhere(lock);
  child.kill('SIGKILL');
  // kill() only sends the signal; the exit event tells that the holder is really gone.
  await new Promise((resolve) => child.once('exit', resolve));
  assert.ok(existsSync(lock), 'the killed build left its lock behind');
  const started = Date.now();
  assert.equal(await withBuildLock(async () => 'built', lock), 'built');
  // The dead child would have held the lock for 1e9 ms, so finishing within five seconds means
  // that it was taken over, not waited out.
  assert.ok(Date.now() - started < 5000, `waited ${Date.now() - started} ms`);
  assert.equal(existsSync(lock), false);
});

test('a build whose holder still runs is waited for', async () => {
  const lock = join(dir, 'held.lock');
  const child = await buildElsewhere(lock, 800);
  const started = Date.now();
  await withBuildLock(async () => {}, lock);
  // The child's 800 ms begin before its output arrives here, so the wait measured is somewhat
  // shorter; 500 leaves 300 ms for that.
  assert.ok(Date.now() - started >= 500, `went ahead after ${Date.now() - started} ms`);
  child.kill();
});
