/**
 * The service as its main file runs it: several worker processes on one
 * port, a worker that dies replaced, and all of them gone when it stops.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startServiceProcess, type ServiceProcess } from '@syntavo/server-common/testing';

import { startIdentityProvider, type IdentityProvider } from './identityHelper.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** The node processes that the service's primary started (its workers). */
async function workersOf(pid: number): Promise<number[]> {
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
  const pids = children.split(/\s+/).filter(Boolean).map(Number);
  const commands = await Promise.all(
    pids.map((child) => readFile(`/proc/${child}/cmdline`, 'utf8').catch(() => '')),
  );
  return pids.filter((_, i) => commands[i].includes('main.ts'));
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let identity: IdentityProvider;
let service: ServiceProcess;
before(async () => {
  identity = await startIdentityProvider();
  service = await startServiceProcess({
    main: MAIN,
    portSetting: 'AI_PORT',
    ready: /AI service \(offline tutor, 2 workers\) listening at/,
    timeoutMs: 60_000,
    env: {
      AI_WORKERS: '2',
      AI_JWKS_URL: identity.jwksUrl,
      AI_TOKEN_ISSUER: identity.issuer,
      AI_TOKEN_AUDIENCE: identity.audience,
    },
  });
});
after(async () => {
  await service.stop();
  await identity.close();
});

const followUps = async (token: string) => {
  const response = await fetch(
    `${service.url}/api/Syntavo/?_a=getUpQuestions&n=3&stream=false&fuid=${token}&sID=W1`,
    { method: 'POST', body: JSON.stringify({ prompt: 'What is the passive voice?' }) },
  );
  await response.body?.cancel();
  return response.status;
};

test('two workers serve one port; one that dies is replaced, and stopping ends them all', async () => {
  const token = await identity.token('learner');
  const workers = await workersOf(service.pid);
  assert.equal(workers.length, 2);
  for (let i = 0; i < 6; i++) assert.equal(await followUps(token), 200);

  process.kill(workers[0], 'SIGKILL');
  let now = workers;
  while (now.includes(workers[0]) || now.length < 2) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    now = await workersOf(service.pid);
  }
  assert.ok(now.includes(workers[1]), 'the other worker went on');
  for (let i = 0; i < 6; i++) assert.equal(await followUps(token), 200);

  await service.stop();
  assert.deepEqual(now.filter(alive), [], 'no worker outlives the service');
});
