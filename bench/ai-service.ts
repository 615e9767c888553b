/**
 * Every kind of request to the AI service (offline tutor), side by side in
 * one run: answers with 1, 4 and all workers, chat replies, corrections at
 * 100 concurrent with 1, 2, 4 and 8 grammar checkers (threads of the
 * primary), follow-ups, and read-aloud
 * recordings made the first time and then from the cache, with Debian's
 * eSpeak NG program and with its WebAssembly build.
 *
 *   npm run bench:ai-service [-- --only=answers,chat,corrections,recordings]
 *
 * Each setup runs the service from its main file in processes of its own,
 * on loopback; each concurrent client is a user of its own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { percentile, startBenchService, table, type BenchService } from './ai-service-harness';

const ALL = String(availableParallelism());
const chosen = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
/** Whether the run measures this kind of request (every kind unless `--only` names some). */
const only = (kind: string) => !chosen || chosen.includes(kind);
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * Both times are in milliseconds, counted from just before the request is created, so connecting
 * is part of them.
 */
type Timing = { first: number; whole: number; body: string };

/** One POST: when its first bytes and its whole reply came. */
function post(url: string, body: unknown): Promise<Timing> {
  const text = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      agent,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      let first = 0;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        // Zero stands for "no data yet", so only the first chunk sets the time; later chunks leave
        // it alone.
        first ||= performance.now() - started;
        chunks.push(chunk);
      });
      response.on('end', () => {
        const reply = Buffer.concat(chunks).toString();
        // One refused request ends the whole run: the rejection passes through `load` and
        // `withService`, which still stops its service, and out of `main`. The start of the reply
        // goes into the message.
        if (response.statusCode !== 200)
          reject(new Error(`${response.statusCode}: ${reply.slice(0, 200)}`));
        else resolve({ first, whole: performance.now() - started, body: reply });
      });
    });
    request.end(text);
  });
}

/**
 * `total` counts the requests of all clients together, and should be a multiple of `concurrency`,
 * since the table prints their quotient: 2000 over 200 clients reads "200 × 10".
 */
type Load = { concurrency: number; total: number };

/** Runs `total` requests, `concurrency` at a time (client i always as user i), and their timings. */
async function load(
  { concurrency, total }: Load,
  request: (client: number, n: number) => Promise<Timing>,
) {
  const timings: Timing[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, client) => {
      // The clients draw from one counter. `next++` runs before the await, so no two of them get
      // the same number, and a client with quick replies takes more than an equal share.
      while (next < total) timings.push(await request(client, next++));
    }),
  );
  // Wall time of the whole batch, not the sum of the timings, which overlap; `row` divides by it
  // for the rate.
  return { timings, seconds: (performance.now() - started) / 1000 };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const { tutorTopics } = await import('@syntavo/catalogue');
  const { answerPrompt, correctionPrompt } = await import('@syntavo/protocol');
  const { startIdentityProvider } = await import('../server/ai/test/identityHelper.js');
  const identity = await startIdentityProvider();
  const tokens = await Promise.all(
    Array.from({ length: 200 }, (_, i) => identity.token(`bench-user-${i}`)),
  );
  const questions = tutorTopics.flatMap((topic) => topic.questions.slice(0, 3));
  const phrases = [
    'I has a cat.',
    'She go to school every day.',
    'He are my friend.',
    'I am agree with you.',
  ];
  const rows: string[][] = [];

  /** Starts a setup, runs its measures, and stops it. */
  async function withService(
    env: Record<string, string>,
    run: (service: BenchService) => Promise<void>,
  ) {
    const cacheDir = await mkdtemp(join(tmpdir(), 'ai-service-bench-'));
    const service = await startBenchService(identity, cacheDir, {
      AI_STREAMS_PER_USER: '1000',
      ...env,
    });
    try {
      await run(service);
    } finally {
      await service.stop();
      await rm(cacheDir, { recursive: true, force: true });
    }
  }

  function row(
    kind: string,
    setup: string,
    shape: Load,
    result: Awaited<ReturnType<typeof load>>,
    mb: number,
    first = false,
  ) {
    const times = result.timings
      .map((timing) => (first ? timing.first : timing.whole))
      .sort((a, b) => a - b);
    rows.push([
      kind,
      setup,
      `${shape.concurrency} × ${shape.total / shape.concurrency}`,
      ms(percentile(times, 50)),
      ms(percentile(times, 99)),
      (result.timings.length / result.seconds).toFixed(0),
      `${mb} MB`,
    ]);
  }

  const answerUrl = (service: BenchService, client: number, n: number, audio = '') =>
    `${service.url}?_a=getData&params_id=1&token=${tokens[client]}&fuid=&sID=A${client}x${n}&stream=true&gender=male&lang_id=5${audio}`;
  const answer =
    (service: BenchService, audio = '') =>
    (client: number, n: number) =>
      post(answerUrl(service, client, n, audio), {
        prompt: answerPrompt('British English', questions[n % questions.length]),
      });

  for (const workers of only('answers') ? ['1', '4', ALL] : []) {
    await withService({ AI_WORKERS: workers }, async (service) => {
      const shape = { concurrency: 200, total: 2000 };
      await load({ concurrency: 50, total: 200 }, answer(service));
      const peak = service.samplePeak();
      const result = await load(shape, answer(service));
      row(
        'answer stream (first event)',
        `${service.workers}`,
        shape,
        result,
        (await peak.stop()).mb,
        true,
      );
    });
  }

  if (only('chat'))
    await withService({}, async (service) => {
      const chatUrl = (client: number, n: number) =>
        `${service.url}?_a=getData&params_id=1&token=${tokens[client]}&fuid=&stream=true&sID=C${client}x${n}`;
      const chat = (client: number, n: number) =>
        post(chatUrl(client, n), {
          prompt: `${questions[n % questions.length]}\nSome reply.\ntell me more`,
          lang_id: '5',
        });
      const shape = { concurrency: 200, total: 2000 };
      await load({ concurrency: 50, total: 200 }, chat);
      const peak = service.samplePeak();
      row(
        'chat reply (whole reply)',
        service.workers,
        shape,
        await load(shape, chat),
        (await peak.stop()).mb,
      );

      const followUps = (client: number, n: number) =>
        post(
          `${service.url}?_a=getUpQuestions&n=10&stream=false&fuid=${tokens[client]}&sID=F${client}`,
          {
            prompt: questions[n % questions.length],
          },
        );
      const followShape = { concurrency: 100, total: 2000 };
      await load({ concurrency: 50, total: 200 }, followUps);
      const followPeak = service.samplePeak();
      row(
        'follow-ups, 10',
        service.workers,
        followShape,
        await load(followShape, followUps),
        (await followPeak.stop()).mb,
      );
    });

  // Corrections with 1, 2, 4 and 8 grammar checkers, served by four processes so that the
  // serving side is not what limits them; each rate beside one checker's.
  let oneChecker = 0;
  for (const checkers of only('corrections') ? [1, 2, 4, 8] : []) {
    await withService({ AI_WORKERS: '4', AI_CHECKERS: String(checkers) }, async (service) => {
      const correct = (client: number, n: number) =>
        post(`${service.url}?_a=getData&params_id=1&token=${tokens[client]}&fuid=&sID=K${client}`, {
          prompt: correctionPrompt('British English', `${phrases[n % phrases.length]} (${n})`),
          lang_id: '5',
        });
      // The checkers load while phrases wait for them; that is not measured.
      await load({ concurrency: 100, total: 1500 }, correct);
      const shape = { concurrency: 100, total: 3000 };
      const peak = service.samplePeak();
      const result = await load(shape, correct);
      const rate = result.timings.length / result.seconds;
      oneChecker ||= rate;
      const setup = `${service.workers}, ${checkers === 1 ? 'one checker' : `${checkers} checkers`}`;
      row(
        'correction',
        `${setup} (${(rate / oneChecker).toFixed(1)}× one)`,
        shape,
        result,
        (await peak.stop()).mb,
      );
    });
  }

  for (const [engine, env] of only('recordings')
    ? ([
        ["Debian's espeak-ng", {}],
        ['WebAssembly espeak-ng', { PATH: '/nonexistent' }],
      ] as const)
    : []) {
    await withService({ AI_WORKERS: '1', ...env }, async (service) => {
      // Ten answers, each some minutes of speech: made once, then served from the cache.
      const spoken = (client: number, n: number) =>
        post(answerUrl(service, client, n, '&audio=true'), {
          prompt: answerPrompt('British English', questions[(n % 10) * 7]),
        });
      const first = { concurrency: 10, total: 10 };
      const peak = service.samplePeak();
      row(
        'answer with recording, first',
        engine,
        first,
        await load(first, spoken),
        (await peak.stop()).mb,
      );
      const cached = { concurrency: 10, total: 40 };
      const cachedPeak = service.samplePeak();
      row(
        'answer with recording, cached',
        engine,
        cached,
        await load(cached, spoken),
        (await cachedPeak.stop()).mb,
      );
    });
  }

  await identity.close();
  console.log(
    `AI service, offline tutor, every request kind on loopback (Node ${process.version}, ${ALL} cores)\n`,
  );
  console.log(
    table(
      ['request', 'service', 'clients × each', 'p50', 'p99', 'per second', 'service RSS peak'],
      rows,
    ),
  );
  console.log('\nStreams are timed to their first event, everything else to the whole reply.');
}

Promise.resolve()
  .then(main)
  .catch((error: unknown) => {
    console.error(error);
    // Exits explicitly, because after a failure the identity provider has not been closed and
    // could keep the process running.
    process.exit(1);
  });
