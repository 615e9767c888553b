import cluster, { type Worker } from 'node:cluster';

import { runService } from '@syntavo/server-common';

import { log } from './log.js';
import { serveClusterState } from './sessions/clusterState.js';
import { settingsFrom, statesInPrimary, type Settings } from './settings.js';
import { serveClusterJobs } from './workers/clusterJobs.js';

type Listening = { listening: string };

/** Waits for a worker to report its address; rejects when it exits first. */
function listeningOf(worker: Worker): Promise<string> {
  return new Promise((resolve, reject) => {
    worker.on('message', (message: Partial<Listening>) => {
      if (typeof message.listening === 'string') resolve(message.listening);
    });
    worker.once('exit', (code) => reject(new Error(`an AI worker exited with ${code} at start`)));
  });
}

/**
 * The primary of `workers` processes that serve the same port: each runs the
 * whole service, and the kernel hands each connection to one of them. Without
 * a Redis, the primary keeps the sessions and limits that several share. The
 * primary also runs the one grammar checker and speech engine that they all
 * use. A worker that stops while the service runs is started again.
 */
async function startWorkers(settings: Settings): Promise<{ url: string; close(): Promise<void> }> {
  // Each worker accepts its connections itself, the kernel handing each to one that waits for
  // it; handed out by the primary, every connection would cross it first. It must be chosen
  // before the primary is set up.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  // Structured clones, not JSON: recordings travel as bytes, and limits may be Infinity.
  // Under a burst of streams V8 would let a worker's heap grow to twice what it keeps: its young
  // generation to 48 MB (semi-spaces of 16 MB), its old one by up to four times what survived
  // the last full collection, so that the garbage of a thousand finished streams waits there.
  // Held to 4 MB semi-spaces and 15% growth, a worker peaks about 100 MB lower, for more
  // frequent (incremental) collections at no loss of throughput that bench:ai-streams shows.
  cluster.setupPrimary({
    serialization: 'advanced',
    execArgv: [...process.execArgv, '--max-semi-space-size=4', '--heap-growing-percent=15'],
  });
  // One worker keeps its sessions and limits itself; several share them through the primary.
  if (statesInPrimary(settings)) serveClusterState(settings);
  const jobs = serveClusterJobs();
  let stopping = false;
  const fork = () => {
    // glibc gives each thread that allocates an arena of its own (up to eight per core), and
    // keeps what each has touched: two arenas hold a worker some 10 MB lower after a flood of
    // connections (bench:abuse).
    const worker = cluster.fork({ MALLOC_ARENA_MAX: '2' });
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
      setTimeout(fork, 1000).unref();
    });
    return worker;
  };
  const workers = Array.from({ length: settings.workers }, fork);
  const urls = await Promise.all(workers.map(listeningOf)).catch(async (error: unknown) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    await jobs.close();
    throw error;
  });
  return {
    url: urls[0],
    async close() {
      stopping = true;
      const running = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
      await Promise.all(
        running.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
      await jobs.close();
    },
  };
}

await runService(async () => {
  const settings = settingsFrom(process.env);
  // Even one worker has a primary: it keeps the grammar checker out of the process that serves,
  // whose spawns (of eSpeak NG) would otherwise copy the checker's memory map each time.
  if (cluster.isPrimary) {
    const service = await startWorkers(settings);
    const workers = settings.workers === 1 ? '1 worker' : `${settings.workers} workers`;
    console.log(`AI service (${settings.provider} tutor, ${workers}) listening at ${service.url}`);
    return service;
  }
  // Only the processes that serve load the service; the primary stays small.
  const { startAiService } = await import('./service.js');
  const service = await startAiService(settings);
  process.send?.({ listening: service.url } satisfies Listening);
  return service;
});
