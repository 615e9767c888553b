// `npm run system` as its user meets it: when one service dies, the runner says so, stops
// the rest and ends with a failure status.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { addresses, root } from '../scripts/launch.mjs';

const alive = (pid) => {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; `kill` throws
    // when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Process ids of every runner and service started here. Whatever a failed test leaves running is
 * killed after the last test, so that no process outlives the file.
 */
const leftovers = new Set();
after(() => {
  for (const pid of leftovers) if (alive(pid)) process.kill(pid, 'SIGKILL');
});

/** Starts the runner on free ports, serving `dataDir` as its web app; resolves once it runs. */
async function startRunner(dataDir) {
  const where = await addresses();
  const env = {
    ...process.env,
    ACCOUNTS_PORT: String(where.accountsPort),
    AI_PORT: String(where.aiPort),
    WEB_PORT: String(where.webPort),
    WEB_DIR: dataDir,
    ACCOUNTS_DATA_DIR: join(dataDir, 'accounts'),
    AI_DATA_DIR: join(dataDir, 'ai'),
    AI_CACHE_DIR: join(dataDir, 'ai-cache'),
  };
  const runner = spawn(process.execPath, [join(root, 'scripts/system.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Noted before the wait for start-up, so that a runner that never gets ready is cleaned up too.
  leftovers.add(runner.pid);
  const output = { stdout: '', stderr: '' };
  runner.stdout.on('data', (chunk) => (output.stdout += chunk));
  runner.stderr.on('data', (chunk) => (output.stderr += chunk));
  // Listening begins before the wait below, because an `exit` event that came earlier would be
  // missed and `ended` would never resolve.
  const ended = new Promise((resolve) => runner.once('exit', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    const check = () => {
      if (output.stdout.includes('Syntavo is running')) return resolve();
      // `exitCode` stays null while the runner lives. An early end fails at once with its error
      // output; otherwise only the test's 60 seconds limit this loop.
      if (runner.exitCode !== null) return reject(new Error(`runner ended: ${output.stderr}`));
      setTimeout(check, 50);
    };
    check();
  });
  // Reads the id from the runner's own output: "AI service: … (pid 4321)" gives 4321. Such a line
  // must be printed before the ready message, or `exec` returns null and the index throws.
  const pid = (name) => Number(new RegExp(`${name}: .* \\(pid (\\d+)\\)`).exec(output.stdout)[1]);
  const pids = { accounts: pid('Accounts service'), ai: pid('AI service') };
  for (const each of Object.values(pids)) leftovers.add(each);
  return { where, runner, output, ended, pids };
}

/**
 * `named` and `how` are put into the expected message, while `kill` and `survivor` are keys of
 * `pids`.
 */
const cases = [
  {
    kill: 'ai',
    survivor: 'accounts',
    named: 'AI service',
    signal: 'SIGKILL',
    how: 'killed by SIGKILL',
  },
  {
    kill: 'accounts',
    survivor: 'ai',
    named: 'accounts service',
    signal: 'SIGKILL',
    how: 'killed by SIGKILL',
  },
  // A service closes on SIGTERM and exits with 0: that is no "exit code 0" of its own.
  {
    kill: 'ai',
    survivor: 'accounts',
    named: 'AI service',
    signal: 'SIGTERM',
    how: 'told to stop by a signal, SIGTERM or SIGINT, from outside',
  },
];

for (const { kill, survivor, named, signal, how } of cases) {
  test(
    `the runner stops everything and fails when the ${named} is ${signal === 'SIGKILL' ? 'killed' : `sent ${signal}`}`,
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'syntavo-runner-'));
      // The web server needs a page to serve, so that the check for status 200 shows it was up
      // before the service died.
      writeFileSync(join(dataDir, 'index.html'), '<!doctype html><title>app</title>');
      try {
        const { where, ended, output, pids } = await startRunner(dataDir);
        assert.equal((await fetch(where.webUrl)).status, 200);

        process.kill(pids[kill], signal);
        // The checks below look at the other processes only after the runner has exited, when its
        // stopping of the rest must be complete.
        const status = await ended;

        assert.equal(status, 1);
        assert.match(
          output.stderr,
          new RegExp(`The ${named} stopped unexpectedly \\(${how}\\); stopping the rest`),
        );
        assert.equal(alive(pids[survivor]), false, `the ${survivor} service was stopped`);
        // With nothing listening on the port any more, the connection is refused and `fetch`
        // rejects instead of giving a status.
        await assert.rejects(fetch(where.webUrl), 'the web server was stopped');
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
}
