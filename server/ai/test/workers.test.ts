/**
 * The service as its main file runs it: several worker processes on one
 * port, sharing the sessions, the limits and the corrector that the primary
 * keeps, a worker that dies replaced, and all of them gone when it stops.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startServiceProcess, type ServiceProcess } from '@syntavo/server-common/testing';

import { CORRECTIONS_PER_USER } from '../src/correction/phraseChecker.js';
import { startIdentityProvider, type IdentityProvider } from './identityHelper.js';
import { CORRECTION_PREFIX } from './serviceHarness.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** The node processes that the service's primary started (its workers). */
async function workersOf(pid: number): Promise<number[]> {
  // Linux lists here the PIDs of the children that the process's main thread started, separated by
  // spaces.
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
  // The empty strings that splitting leaves at the ends are dropped, or Number would turn them
  // into PID 0.
  const pids = children.split(/\s+/).filter(Boolean).map(Number);
  const commands = await Promise.all(
    pids.map((child) => readFile(`/proc/${child}/cmdline`, 'utf8').catch(() => '')),
  );
  return pids.filter((_, i) => commands[i].includes('main.ts'));
}

/**
 * Signal 0 sends nothing and only checks that the process can be signalled; the call throws when
 * there is none.
 */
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
  // Started first, since the service's settings need its addresses.
  identity = await startIdentityProvider();
  // Waits for the line that names two workers. The burst of 4 is what the tests below count on:
  // each user's requests have to fit in it, apart from the one meant to be refused.
  service = await startServiceProcess({
    main: MAIN,
    portSetting: 'AI_PORT',
    ready: /AI service \(offline tutor, 2 workers\) listening at/,
    timeoutMs: 60_000,
    env: {
      AI_WORKERS: '2',
      AI_RATE_BURST: '4',
      AI_RATE_PER_MINUTE: '1',
      AI_JWKS_URL: identity.jwksUrl,
      AI_TOKEN_ISSUER: identity.issuer,
      AI_TOKEN_AUDIENCE: identity.audience,
    },
  });
});
after(async () => {
  // The last test has stopped the service already, so this call has to do nothing then; it matters
  // when that test fails early.
  await service.stop();
  await identity.close();
});

/**
 * A POST on a connection of its own, which node:cluster hands to the workers
 * in turn (fetch would keep one connection, and so one worker).
 */
function post(query: string, body: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${service.url}/api/Syntavo/${query}`, {
      method: 'POST',
      agent: false,
    });
    request.on('error', reject);
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.end(JSON.stringify(body));
  });
}

const followUpQuery = (token: string, sid: string) =>
  `?_a=getUpQuestions&n=50&stream=false&fuid=${token}&sID=${sid}`;
const followUps = async (token: string, sid = 'W1', prompt = 'What is the passive voice?') =>
  post(followUpQuery(token, sid), { prompt });

/**
 * Each request comes from another user, so the rate limit stays out of the way. The last test
 * calls this twice with 4, which makes two requests for each learner, still within the burst.
 */
const served = async (times: number) => {
  for (let i = 0; i < times; i++)
    assert.equal((await followUps(await identity.token(`learner-${i}`))).status, 200);
};

test('the workers share the sessions and the limits of one machine', async () => {
  const token = await identity.token('ann');
  const question =
    'What are the eight parts of speech in English, and can you give me one example word for each?';
  // One of the follow-ups (as another learner is offered them) is the question that Ann asks.
  const offered = await followUps(await identity.token('cara'), 'S0', question);
  const [, asked] = JSON.parse(offered.text).data.questions as string[];
  const answer = await post(
    `?_a=getData&params_id=1&token=${token}&fuid=ann&sID=S1&stream=true&gender=male&lang_id=5`,
    { prompt: `In British English grammar, ${asked}` },
  );
  assert.equal(answer.status, 200);
  // The next requests reach the two workers in turn.
  for (let i = 0; i < 3; i++) {
    const { status, text } = await followUps(token, 'S1', question);
    assert.equal(status, 200);
    assert.ok(!JSON.parse(text).data.questions.includes(asked), 'the asked question is known');
  }
  assert.equal((await followUps(token, 'S2', question)).status, 429, 'four in all, not each');
  const other = await followUps(await identity.token('bob'), 'S2', question);
  assert.ok(JSON.parse(other.text).data.questions.includes(asked), 'another screen may see it');
});

test("the workers share one corrector: a user's waiting corrections count across them", async () => {
  // A user not seen before, whose four requests just fit the burst, so a refusal comes from the
  // queue of corrections and not from the rate.
  const token = await identity.token('cora');
  const query = `?_a=getData&params_id=1&token=${token}&fuid=cora&sID=C1`;
  // Each on a connection of its own, so on both workers; all wait while the checker loads.
  const replies = await Promise.all(
    ['He go home.', 'She have a cat.', 'They was late.', 'I has a dog.'].map((phrase) =>
      post(query, { prompt: CORRECTION_PREFIX + phrase }),
    ),
  );
  const refused = replies.filter((reply) => reply.status === 429);
  // Four phrases are enough only while CORRECTIONS_PER_USER is below 4; otherwise nobody is
  // refused and the next check has no reply to read.
  assert.equal(refused.length, 4 - CORRECTIONS_PER_USER, 'the queue is one for the machine');
  assert.match(refused[0].text, /corrections waiting/);
  // Parsed twice, because the response field is itself a string of JSON.
  const corrected = replies
    .filter((reply) => reply.status === 200)
    .map((reply) => JSON.parse(JSON.parse(reply.text).data.response).correction as string);
  // Which phrases are refused isn't fixed, so the corrections aren't compared with a set list:
  // filtering out the unexpected ones must leave the list as it was.
  assert.deepEqual(
    corrected.filter((text) =>
      ['He goes home.', 'She has a cat.', 'They were late.', 'I have a dog.'].includes(text),
    ),
    corrected,
  );
});

test('two workers serve one port; one that dies is replaced, and stopping ends them all', async () => {
  const workers = await workersOf(service.pid);
  assert.equal(workers.length, 2);
  await served(4);

  // SIGKILL can't be caught, so the worker ends without any chance to tell the primary or tidy up.
  process.kill(workers[0], 'SIGKILL');
  let now = workers;
  // Waits for both changes, the dead worker gone from the list and a second one in it, since
  // either may show first.
  while (now.includes(workers[0]) || now.length < 2) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    now = await workersOf(service.pid);
  }
  assert.ok(now.includes(workers[1]), 'the other worker went on');
  await served(4);

  // This ends the service for the whole file, so the test has to stay the last one.
  await service.stop();
  // The PIDs were noted before the stop: once the primary is gone, its list of children can't be
  // read any more.
  assert.deepEqual(now.filter(alive), [], 'no worker outlives the service');
});
