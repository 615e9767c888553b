/**
 * The service killed outright (kill -9 of its primary, as the out-of-memory
 * killer does) and started again by a supervisor as docs/scaling.md sets one
 * up: restarted a second after it stops, and sent traffic once `GET /ready`
 * answers. Its workers go with the primary, so the port is free for the new
 * one, which serves the learners who were signed in before.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from '@syntavo/server-common/testing';

import { startIdentityProvider, type IdentityProvider } from '../identityHelper.js';
import { CORRECTION_PREFIX } from '../serviceHarness.js';

const MAIN = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
// The unit's `RestartSec` and the ready check's pause between tries.
const RESTART_MS = 1000;
const READY_TRY_MS = 200;
// Bounds, not timings: a start (the tutor's notes loaded) takes a few seconds here.
const START_BOUND_MS = 60_000;
const GONE_BOUND_MS = 5_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The service's worker processes: the primary's children that run its main file. */
async function workersOf(pid: number): Promise<number[]> {
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
  const pids = children.split(/\s+/).filter(Boolean).map(Number);
  const commands = await Promise.all(
    pids.map((child) => readFile(`/proc/${child}/cmdline`, 'utf8').catch(() => '')),
  );
  return pids.filter((_, i) => commands[i].includes('main.ts'));
}

/**
 * A supervisor of the service on one port, as the systemd unit and the
 * container's policy are: it starts the service, starts it again a second
 * after it stops, and says it is up once the ready check answers 200.
 */
function supervise(port: number, env: Record<string, string>) {
  let child: ChildProcess;
  let stopping = false;
  const starts: number[] = [];
  const start = () => {
    child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, ...env, AI_PORT: String(port) },
      stdio: 'ignore',
    });
    starts.push(child.pid!);
    child.once('exit', () => {
      if (!stopping) setTimeout(start, RESTART_MS);
    });
  };
  start();
  return {
    starts,
    primary: () => child.pid!,
    /** Resolves once `GET /ready` answers 200, as the unit's ExecStartPost waits. */
    async ready(): Promise<void> {
      const until = Date.now() + START_BOUND_MS;
      while (Date.now() < until) {
        const reply = await fetch(`http://127.0.0.1:${port}/ready`).catch(() => undefined);
        if (reply?.status === 200 && ((await reply.json()) as { ready?: boolean }).ready) return;
        await sleep(READY_TRY_MS);
      }
      throw new Error(`the service was not ready in ${START_BOUND_MS} ms`);
    },
    async stop(): Promise<void> {
      stopping = true;
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function correct(port: number, identity: IdentityProvider, user: string) {
  const token = await identity.token(user);
  const reply = await fetch(
    `http://127.0.0.1:${port}/api/Syntavo/?_a=getData&params_id=1&token=${token}&fuid=${user}&sID=R1`,
    { method: 'POST', body: JSON.stringify({ prompt: `${CORRECTION_PREFIX}He go home.` }) },
  );
  assert.equal(reply.status, 200);
  const { data } = (await reply.json()) as { data: { response: string } };
  return (JSON.parse(data.response) as { correction: string }).correction;
}

test('after kill -9 of the primary its workers end, and the supervisor has the service ready again on the same port', async () => {
  const identity = await startIdentityProvider();
  const port = await freePort();
  const supervisor = supervise(port, {
    AI_WORKERS: '2',
    AI_JWKS_URL: identity.jwksUrl,
    AI_TOKEN_ISSUER: identity.issuer,
    AI_TOKEN_AUDIENCE: identity.audience,
  });
  try {
    await supervisor.ready();
    assert.equal(await correct(port, identity, 'before'), 'He goes home.');
    const killed = supervisor.primary();
    const workers = await workersOf(killed);
    assert.equal(workers.length, 2);

    process.kill(killed, 'SIGKILL');
    // No worker is left holding the port or the learners' connections.
    const until = Date.now() + GONE_BOUND_MS;
    while (workers.some(alive) && Date.now() < until) await sleep(50);
    assert.deepEqual(workers.filter(alive), [], 'the workers outlived their primary');

    await supervisor.ready();
    assert.equal(supervisor.starts.length, 2, 'started once again');
    assert.notEqual(supervisor.primary(), killed);
    assert.equal((await workersOf(supervisor.primary())).length, 2);
    // A learner signed in before is served by the new one (its keys fetched afresh).
    assert.equal(await correct(port, identity, 'before'), 'He goes home.');
  } finally {
    await supervisor.stop();
    await identity.close();
  }
});
