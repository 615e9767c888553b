/**
 * Opens 100, 500 and 1,000 concurrent answer streams against the AI service
 * (offline tutor) on loopback and prints the latency of the first event, the
 * throughput, and the service's memory before and at its peak.
 *
 *   npx tsx bench/ai-streams.ts
 *
 * The service runs in a child process of its own so that its memory is not
 * mixed with the client's; each stream has a user of its own, as in real use.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The service is an ES module package; this file may run as CommonJS, so it imports it dynamically.
const serviceModules = async () => ({
  ...(await import('../server/ai/src/service.js')),
  ...(await import('../server/ai/src/settings.js')),
  ...(await import('@syntavo/catalogue')),
  ...(await import('../server/ai/test/identityHelper.js')),
});

const LEVELS = [100, 500, 1000];
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

type Memory = { rss: number; heap: number };
type ServiceReport = { now: Memory; peak: Memory };
type FromService = { url: string } | ServiceReport;

/** The child: runs the service and reports its memory, sampling the peak between reports. */
async function runService(): Promise<void> {
  const { startAiService, settingsFrom } = await serviceModules();
  const service = await startAiService(settingsFrom(process.env));
  const sample = (): Memory => {
    const { rss, heapUsed } = process.memoryUsage();
    return { rss, heap: heapUsed };
  };
  let peak = sample();
  const sampler = setInterval(() => {
    const now = sample();
    peak = { rss: Math.max(peak.rss, now.rss), heap: Math.max(peak.heap, now.heap) };
  }, 10);
  process.on('message', async (command: 'report' | 'stop') => {
    if (command === 'stop') {
      clearInterval(sampler);
      await service.close();
      process.exit(0);
    }
    const now = sample();
    process.send?.({
      now,
      peak: { rss: Math.max(peak.rss, now.rss), heap: Math.max(peak.heap, now.heap) },
    });
    peak = now;
  });
  process.send?.({ url: service.url });
}

function ask(child: ChildProcess, command: 'report'): Promise<ServiceReport> {
  return new Promise((resolve) => {
    child.once('message', (reply: FromService) => resolve(reply as ServiceReport));
    child.send(command);
  });
}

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

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

async function main(): Promise<void> {
  const { tutorTopics, startIdentityProvider } = await serviceModules();
  const identity = await startIdentityProvider();
  const cacheDir = await mkdtemp(join(tmpdir(), 'ai-bench-'));
  const questions = tutorTopics.flatMap((topic) => topic.questions.slice(0, 3));
  const child = fork(process.argv[1], ['service'], {
    env: {
      ...process.env,
      AI_PORT: '0',
      AI_PROVIDER: 'offline',
      AI_JWKS_URL: identity.jwksUrl,
      AI_TOKEN_ISSUER: identity.issuer,
      AI_TOKEN_AUDIENCE: identity.audience,
      AI_CACHE_DIR: cacheDir,
    },
  });
  const { url } = await new Promise<{ url: string }>((resolve) =>
    child.once('message', (reply: FromService) => resolve(reply as { url: string })),
  );
  const tokens = await Promise.all(
    Array.from({ length: Math.max(...LEVELS) }, (_, i) => identity.token(`bench-user-${i}`)),
  );
  const run = (count: number, round: string) =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        answerStream(url, tokens[i], `${round}${i}`, questions[i % questions.length]),
      ),
    );

  await run(50, 'warm');
  const rows: string[][] = [];
  for (const count of LEVELS) {
    const before = (await ask(child, 'report')).now;
    const started = performance.now();
    const results = await run(count, `r${count}x`);
    const seconds = (performance.now() - started) / 1000;
    const { peak } = await ask(child, 'report');
    const latencies = results.map((result) => result.firstEvent).sort((a, b) => a - b);
    const fragments = results.reduce((sum, result) => sum + result.fragments, 0);
    rows.push([
      String(count),
      `${percentile(latencies, 50).toFixed(1)} ms`,
      `${percentile(latencies, 99).toFixed(1)} ms`,
      `${Math.round(fragments / seconds).toLocaleString('en-GB')}`,
      `${(count / seconds).toFixed(0)}`,
      `${mb(before.rss)} → ${mb(peak.rss)}`,
      `${mb(before.heap)} → ${mb(peak.heap)}`,
    ]);
  }

  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));
  await identity.close();
  await rm(cacheDir, { recursive: true, force: true });

  const header = [
    'streams',
    'first event p50',
    'p99',
    'fragments/s',
    'streams/s',
    'service RSS before → peak',
    'heap before → peak',
  ];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(`AI service, offline tutor, answer streams on loopback (Node ${process.version})\n`);
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

// The same file is the client and, in its child process, the service.
const role = process.argv[2] === 'service' ? runService : main;
role().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
