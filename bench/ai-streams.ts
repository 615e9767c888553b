/**
 * Answer streams against the AI service (offline tutor) on loopback, at 100,
 * 500, 1,000 and 2,000 streams, in two shapes:
 *
 * - burst: all the streams open at once, each on a new connection;
 * - steady: that many learners each keep one stream open and open the next
 *   as soon as one ends, on their kept-alive connection (as a phone does, or a
 *   proxy in front); the learners join over the first second, and only the
 *   streams opened in the two seconds after that are measured, so that each
 *   is a new stream opened while the others stream their tails.
 *
 * It prints the first event's p50/p99 of both, beside the same two shapes
 * against the floor (as many processes on one port that answer every request
 * at once with one event and the end, doing nothing else: what this machine
 * and its clients take to carry that many streams), the throughput of the
 * burst, and the memory of all the service's processes before and at their
 * peak, as resident sizes (RSS, which counts a page that processes share once
 * in each) and as proportional sizes (PSS, shared pages split among them).
 *
 *   npx tsx bench/ai-streams.ts [--workers=N] [--levels=100,500] [--clients=N] [--shapes=burst]
 *
 * The service runs from its built main file (as `npm start` runs it) in
 * processes of its own, with `AI_WORKERS` workers as it would choose unless
 * --workers says. The clients are spread over several processes, as real
 * clients are spread over phones, and each stream is timed from the moment
 * its request is written to the socket, so that neither a busy client loop
 * nor connections waiting in the client count against the service; each
 * stream has a user of its own.
 */
import { fork, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServiceProcess } from '@syntavo/server-common/testing';

import {
  CLIENT_PROCESSES,
  memoryOf,
  percentile,
  startBenchService,
  table,
  type Memory,
} from './ai-service-harness';

const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const LEVELS = (option('levels') ?? '100,500,1000,2000').split(',').map(Number);
const CLIENTS = Number(option('clients') ?? Math.max(4, CLIENT_PROCESSES));
const SHAPES = (option('shapes') ?? 'burst,steady').split(',');
// How long the steady shape's learners take to join, and how long its streams are then measured.
const RAMP_MS = 1000;
const MEASURED_MS = 2000;

type Job = {
  shape: 'burst' | 'steady';
  url: string;
  tokens: string[];
  questions: string[];
  round: string;
};
type StreamResult = { firstEvent: number; fragments: number };

const FRAGMENT = Buffer.from('data: {"response":');
const END = Buffer.from('data: {"end":true}');

/** Counts the occurrences of a marker in a stream of chunks, also where a chunk boundary cuts one. */
function markerCounter(marker: Buffer) {
  let tail = Buffer.alloc(0);
  return (chunk: Buffer): number => {
    const text = Buffer.concat([tail, chunk]);
    let found = 0;
    for (let at = text.indexOf(marker); at !== -1; at = text.indexOf(marker, at + marker.length))
      found++;
    tail = text.subarray(Math.max(0, text.length - marker.length + 1));
    return found;
  };
}

const burstAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * One answer stream, read to its end: when its first event came, counted from
 * when its request was written, and how many fragments it had. The client
 * reads raw bytes over node:http and only counts the event markers, so that
 * it stays cheaper than the service it measures.
 */
function answerStream(
  agent: http.Agent,
  url: string,
  token: string,
  sid: string,
  question: string,
) {
  const query = `?_a=getData&params_id=1&token=${token}&fuid=&sID=${sid}&stream=true&gender=male&lang_id=5`;
  const body = JSON.stringify({ prompt: `In British English grammar, ${question}` });
  return new Promise<StreamResult>((resolve, reject) => {
    let written = 0;
    const request = http.request(url + query, {
      method: 'POST',
      agent,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    });
    request.on('error', reject);
    request.on('finish', () => (written = performance.now()));
    request.on('response', (response) => {
      if (response.statusCode !== 200)
        return reject(new Error(`stream refused: ${response.statusCode}`));
      const [countFragments, countEnds] = [markerCounter(FRAGMENT), markerCounter(END)];
      let firstEvent = 0;
      let fragments = 0;
      let ended = false;
      response.on('data', (chunk: Buffer) => {
        firstEvent ||= performance.now() - written;
        fragments += countFragments(chunk);
        ended ||= countEnds(chunk) > 0;
      });
      response.on('end', () =>
        ended
          ? resolve({ firstEvent, fragments })
          : reject(new Error('a stream ended without its end message')),
      );
    });
    request.end(body);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The steady shape for this client's learners: the streams opened in the measured window. */
async function steady({ url, tokens, questions, round }: Job): Promise<StreamResult[]> {
  const start = performance.now();
  const [from, to] = [start + RAMP_MS, start + RAMP_MS + MEASURED_MS];
  const measured: StreamResult[] = [];
  // Connections of their own, closed at the end: a kept one would have timed out by the next job.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  await Promise.all(
    tokens.map(async (token, i) => {
      await sleep(Math.random() * RAMP_MS);
      for (let n = i; performance.now() < to; n += tokens.length) {
        const opened = performance.now();
        const result = await answerStream(
          agent,
          url,
          token,
          `${round}${i}`,
          questions[n % questions.length],
        );
        if (opened >= from && opened < to) measured.push(result);
      }
    }),
  );
  agent.destroy();
  return measured;
}

/** A client process: runs each job it is sent and reports its streams. */
function runClient(): void {
  process.on('message', async (job: Job | 'stop') => {
    if (job === 'stop') process.exit(0);
    const results =
      job.shape === 'steady'
        ? await steady(job)
        : await Promise.all(
            job.tokens.map((token, i) =>
              answerStream(
                burstAgent,
                job.url,
                token,
                `${job.round}${i}`,
                job.questions[i % job.questions.length],
              ),
            ),
          );
    process.send?.(results);
  });
  process.send?.('ready');
}

/**
 * The floor: as many processes on one port as the service runs, sharing it
 * the same way (the kernel hands each connection to one of them), each
 * answering at once with one event.
 */
async function runFloor(): Promise<void> {
  const workers = Number(process.env.FLOOR_WORKERS);
  const ready = () => console.log('listening at');
  if (cluster.isPrimary && workers > 1) {
    cluster.schedulingPolicy = cluster.SCHED_NONE;
    let up = 0;
    for (let i = 0; i < workers; i++)
      cluster.fork().on('message', () => ++up === workers && ready());
    return;
  }
  const events = 'data: {"response":"Here "}\n\ndata: {"end":true}\n\n';
  http
    .createServer((request, response) => {
      request.resume();
      request.on('end', () =>
        response.writeHead(200, { 'Content-Type': 'text/event-stream' }).end(events),
      );
    })
    .listen({ port: Number(process.env.AI_PORT), host: '127.0.0.1', backlog: 4096 }, () =>
      cluster.isWorker ? process.send?.('up') : ready(),
    );
}

const reply = <T>(child: ChildProcess) =>
  new Promise<T>((resolve) => child.once('message', (message: T) => resolve(message)));

const firstEvents = (results: StreamResult[]) =>
  results.map((result) => result.firstEvent).sort((a, b) => a - b);
const p50p99 = (sorted: number[]) =>
  sorted.length === 0
    ? '-'
    : `${percentile(sorted, 50).toFixed(1)} / ${percentile(sorted, 99).toFixed(1)} ms`;

async function main(): Promise<void> {
  const { tutorTopics } = await import('@syntavo/catalogue');
  const { startIdentityProvider } = await import('../server/ai/test/identityHelper.js');
  const identity = await startIdentityProvider();
  const cacheDir = await mkdtemp(join(tmpdir(), 'ai-bench-'));
  const workers = option('workers');
  const service = await startBenchService(identity, cacheDir, {
    ...(workers ? { AI_WORKERS: workers } : {}),
    AI_MAX_CONNECTIONS: '100000',
  });
  const floor = await startServiceProcess({
    main: process.argv[1],
    portSetting: 'AI_PORT',
    ready: /listening at/,
    env: { BENCH_ROLE: 'floor', FLOOR_WORKERS: String(service.serving) },
  });
  const questions = tutorTopics.flatMap((topic) => topic.questions.slice(0, 3));
  const tokens = await Promise.all(
    Array.from({ length: Math.max(...LEVELS) }, (_, i) => identity.token(`bench-user-${i}`)),
  );
  const clients = Array.from({ length: CLIENTS }, () =>
    fork(process.argv[1], ['client'], { execArgv: process.execArgv }),
  );
  await Promise.all(clients.map((client) => reply<'ready'>(client)));

  async function run(shape: Job['shape'], count: number, round: string, url = service.url) {
    const share = (c: number) => tokens.slice(0, count).filter((_, i) => i % clients.length === c);
    const results = clients.map((client, c) => {
      const answered = reply<StreamResult[]>(client);
      client.send({ shape, url, tokens: share(c), questions, round: `${round}c${c}x` } as Job);
      return answered;
    });
    return (await Promise.all(results)).flat();
  }

  await run('burst', 100, 'warm');
  await run('burst', 100, 'warm', floor.url);
  const rows: string[][] = [];
  let processes = 0;
  for (const count of LEVELS) {
    const before: Memory = await memoryOf(service.pid);
    const peak = service.samplePeak();
    const started = performance.now();
    const shape = (name: Job['shape'], round: string, url?: string) =>
      SHAPES.includes(name) ? run(name, count, round, url) : Promise.resolve([]);
    const burst = await shape('burst', `b${count}`);
    const seconds = (performance.now() - started) / 1000;
    const steady = await shape('steady', `s${count}`);
    const highest = await peak.stop();
    processes = Math.max(processes, highest.processes);
    const fragments = burst.reduce((sum, result) => sum + result.fragments, 0);
    const floorBurst = await shape('burst', `fb${count}`, floor.url);
    const floorSteady = await shape('steady', `fs${count}`, floor.url);
    rows.push([
      String(count),
      p50p99(firstEvents(burst)),
      p50p99(firstEvents(floorBurst)),
      p50p99(firstEvents(steady)),
      p50p99(firstEvents(floorSteady)),
      burst.length === 0 ? '-' : Math.round(fragments / seconds).toLocaleString('en-GB'),
      burst.length === 0 ? '-' : (count / seconds).toFixed(0),
      `${(steady.length / (MEASURED_MS / 1000)).toFixed(0)}`,
      `${before.mb} → ${highest.mb} MB`,
      `${before.pssMb} → ${highest.pssMb} MB`,
    ]);
  }

  for (const client of clients) client.send('stop');
  await Promise.all([service.stop(), floor.stop()]);
  await identity.close();
  await rm(cacheDir, { recursive: true, force: true });

  console.log(
    `AI service, offline tutor, answer streams on loopback, ${service.workers} (${processes} processes in all; Node ${process.version}, ${CLIENTS} client processes)\n`,
  );
  console.log(
    table(
      [
        'streams',
        'burst: first event p50 / p99',
        'floor',
        'steady: first event p50 / p99',
        'floor',
        'burst fragments/s',
        'burst streams/s',
        'steady streams/s',
        'service RSS before → peak',
        'PSS before → peak',
      ],
      rows,
    ),
  );
}

// The same file is the coordinator and, in its child processes, the clients and the floor.
const role =
  process.env.BENCH_ROLE === 'floor' ? runFloor : process.argv[2] === 'client' ? runClient : main;
Promise.resolve()
  .then(role)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
