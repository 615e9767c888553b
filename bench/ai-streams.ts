/**
 * Opens 100, 500, 1,000 and 2,000 concurrent answer streams against the AI
 * service (offline tutor) on loopback and prints the latency of the first
 * event, the throughput, and the memory of all the service's processes
 * before and at their peak.
 *
 *   npx tsx bench/ai-streams.ts [--workers=N] [--levels=100,500]
 *
 * The service runs from its own main file in processes of its own (its
 * primary and `AI_WORKERS` workers; all cores unless --workers is given), so
 * that its memory is not mixed with the clients'. The clients are spread over
 * a few processes, as real clients are spread over phones, so that the bench
 * measures the service rather than one client's event loop; each stream has
 * a user of its own.
 *
 * Beside it runs the floor: as many processes on one port that answer every
 * request at once with one event and the end, doing nothing else. What the
 * floor takes is what this machine and its clients take to open that many
 * connections at once.
 */
import { fork, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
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

type Job = { url: string; tokens: string[]; questions: string[]; round: string };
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

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * One answer stream, read to its end: when its first event came and how many
 * fragments it had. The client reads raw bytes over node:http and only counts
 * the event markers, so that it stays cheaper than the service it measures.
 */
function answerStream(url: string, token: string, sid: string, question: string) {
  const query = `?_a=getData&params_id=1&token=${token}&fuid=&sID=${sid}&stream=true&gender=male&lang_id=5`;
  const body = JSON.stringify({ prompt: `In British English grammar, ${question}` });
  const started = performance.now();
  return new Promise<StreamResult>((resolve, reject) => {
    const request = http.request(url + query, {
      method: 'POST',
      agent,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      if (response.statusCode !== 200)
        return reject(new Error(`stream refused: ${response.statusCode}`));
      const [countFragments, countEnds] = [markerCounter(FRAGMENT), markerCounter(END)];
      let firstEvent = 0;
      let fragments = 0;
      let ended = false;
      response.on('data', (chunk: Buffer) => {
        firstEvent ||= performance.now() - started;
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

/** A client process: opens the streams of each job it is sent, all at once, and reports them. */
function runClient(): void {
  process.on('message', async (job: Job | 'stop') => {
    if (job === 'stop') process.exit(0);
    const results = await Promise.all(
      job.tokens.map((token, i) =>
        answerStream(job.url, token, `${job.round}${i}`, job.questions[i % job.questions.length]),
      ),
    );
    process.send?.(results);
  });
  process.send?.('ready');
}

/** The floor: the same number of processes on one port, each answering at once with one event. */
function runFloor(): void {
  const workers = Number(process.env.AI_WORKERS || availableParallelism());
  const ready = () => console.log('listening at');
  if (cluster.isPrimary && workers > 1) {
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
    env: { BENCH_ROLE: 'floor', AI_WORKERS: workers ?? '' },
  });
  const questions = tutorTopics.flatMap((topic) => topic.questions.slice(0, 3));
  const tokens = await Promise.all(
    Array.from({ length: Math.max(...LEVELS) }, (_, i) => identity.token(`bench-user-${i}`)),
  );
  const clients = Array.from({ length: CLIENT_PROCESSES }, () =>
    fork(process.argv[1], ['client'], { execArgv: process.execArgv }),
  );
  await Promise.all(clients.map((client) => reply<'ready'>(client)));

  async function run(count: number, round: string, url = service.url): Promise<StreamResult[]> {
    const share = (c: number) => tokens.slice(0, count).filter((_, i) => i % clients.length === c);
    const results = clients.map((client, c) => {
      const answered = reply<StreamResult[]>(client);
      client.send({ url, tokens: share(c), questions, round: `${round}c${c}x` });
      return answered;
    });
    return (await Promise.all(results)).flat();
  }

  await run(100, 'warm');
  await run(100, 'warm', floor.url);
  const rows: string[][] = [];
  for (const count of LEVELS) {
    const before: Memory = await memoryOf(service.pid);
    const peak = service.samplePeak();
    const started = performance.now();
    const results = await run(count, `r${count}`);
    const seconds = (performance.now() - started) / 1000;
    const highest = await peak.stop();
    const latencies = results.map((result) => result.firstEvent).sort((a, b) => a - b);
    const fragments = results.reduce((sum, result) => sum + result.fragments, 0);
    const floorLatencies = (await run(count, `f${count}`, floor.url))
      .map((result) => result.firstEvent)
      .sort((a, b) => a - b);
    rows.push([
      String(count),
      `${percentile(latencies, 50).toFixed(1)} ms`,
      `${percentile(latencies, 99).toFixed(1)} ms`,
      Math.round(fragments / seconds).toLocaleString('en-GB'),
      (count / seconds).toFixed(0),
      `${before.mb} → ${highest.mb} MB (${highest.processes} processes)`,
      `${percentile(floorLatencies, 50).toFixed(1)} / ${percentile(floorLatencies, 99).toFixed(1)} ms`,
    ]);
  }

  for (const client of clients) client.send('stop');
  await Promise.all([service.stop(), floor.stop()]);
  await identity.close();
  await rm(cacheDir, { recursive: true, force: true });

  console.log(
    `AI service, offline tutor, answer streams on loopback, ${service.workers} (Node ${process.version}, ${CLIENT_PROCESSES} client processes)\n`,
  );
  console.log(
    table(
      [
        'streams',
        'first event p50',
        'p99',
        'fragments/s',
        'streams/s',
        'service RSS before → peak',
        'floor p50 / p99',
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
