import { Worker } from 'node:worker_threads';

import type { JobMessage, ResultMessage } from './jobServer.js';

/**
 * Starts a worker thread on a TypeScript module. Workers do not inherit the
 * TypeScript loader that runs the service, so the worker registers it before
 * it loads the module.
 */
function startTsWorker(module: URL): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(module.href)}); });`;
  return new Worker(boot, { eval: true });
}

/** A job refused because too many are waiting: for its owner (`perOwner`) or for all. */
export class JobQueueFull extends Error {
  constructor(
    readonly perOwner: boolean,
    name: string,
  ) {
    super(`${name}: too many jobs are waiting${perOwner ? ' for this owner' : ''}.`);
  }
}

export type JobQueueLimits = {
  /** Jobs that one owner may have waiting or running. */
  perOwner: number;
  /** Jobs that may be waiting or running in all. */
  total: number;
  /** After this long a running job is given up and the worker started afresh. */
  maxJobMs: number;
};

export type JobOptions = { owner?: string; signal?: AbortSignal };

type Entry<Job, Result> = {
  id: number;
  job: Job;
  owner: string;
  resolve: (result: Result) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
};

// How fast an owner's use of the worker is forgotten, and how many owners' use is kept.
const USE_HALF_LIFE_MS = 10_000;
const MAX_OWNERS_KEPT = 10_000;

/** How long each owner's jobs ran lately: halved every `USE_HALF_LIFE_MS`, for the latest owners. */
function recentUse() {
  // By owner: the use at the time it was last changed; the least recently changed first.
  const used = new Map<string, { ms: number; at: number }>();
  const decayed = ({ ms, at }: { ms: number; at: number }, now: number) =>
    ms * 0.5 ** ((now - at) / USE_HALF_LIFE_MS);
  return {
    usedBy: (owner: string, now: number) => {
      const found = used.get(owner);
      return found ? decayed(found, now) : 0;
    },
    add(owner: string, from: number, to: number): void {
      const found = used.get(owner);
      used.delete(owner);
      used.set(owner, { ms: (found ? decayed(found, to) : 0) + (to - from), at: to });
      if (used.size > MAX_OWNERS_KEPT) used.delete(used.keys().next().value as string);
    },
  };
}

const UNLIMITED: JobQueueLimits = { perOwner: Infinity, total: Infinity, maxJobMs: Infinity };

/**
 * Runs jobs in a worker thread (started on the first job, kept for the next),
 * so that heavy work does not hold up the service's other requests. The
 * worker does not keep the process alive while it has no job.
 *
 * The jobs wait here, not in the worker, one queue per owner, and the worker
 * is given one job at a time, to the waiting owner that has used it least
 * lately (its running time, halved every `USE_HALF_LIFE_MS`; of owners alike,
 * the one waiting longest, never the one served last while another waits):
 * an owner of cheap jobs goes before owners of costly ones, and one owner's
 * many jobs delay another owner's by one job at most. A job whose signal aborts
 * leaves its queue, or, while it runs, is told to stop and is answered at
 * once. A job that runs longer than `maxJobMs` stops the worker.
 */
export function createJobWorker<Job, Result>(
  module: URL,
  name: string,
  limits: Partial<JobQueueLimits> = {},
) {
  const { perOwner, total, maxJobMs } = { ...UNLIMITED, ...limits };
  let worker: Worker | undefined;
  let next = 0;
  // The owners with jobs waiting, in the order they began to wait.
  const waiting = new Map<string, Entry<Job, Result>[]>();
  const held = new Map<string, number>();
  let count = 0;
  let lastOwner: string | undefined;
  let running:
    | (Entry<Job, Result> & { timer?: NodeJS.Timeout; settled: boolean; startedAt: number })
    | undefined;
  const usage = recentUse();

  function release(entry: Entry<Job, Result>): void {
    entry.signal?.removeEventListener('abort', entry.onAbort as () => void);
    count--;
    const left = (held.get(entry.owner) ?? 1) - 1;
    if (left === 0) held.delete(entry.owner);
    else held.set(entry.owner, left);
  }

  /** The running job is over: its reply came, or the worker stopped. */
  function finishRunning(): void {
    if (!running) return;
    usage.add(running.owner, running.startedAt, performance.now());
    clearTimeout(running.timer);
    release(running);
    running = undefined;
    dispatch();
  }

  function stopWorker(error: Error): void {
    const stopping = worker;
    worker = undefined;
    if (running && !running.settled) running.reject(error);
    finishRunning();
    void stopping?.terminate();
  }

  function thread(): Worker {
    if (worker) return worker;
    const started = startTsWorker(module);
    started.on('message', ({ id, result, error }: ResultMessage<Result>) => {
      if (running?.id !== id) return;
      if (!running.settled) {
        if (error === undefined) running.resolve(result as Result);
        else running.reject(new Error(`${name}: ${error}`));
      }
      finishRunning();
    });
    started.on('error', (error) => {
      if (worker === started) stopWorker(error);
    });
    started.on('exit', () => {
      if (worker === started) stopWorker(new Error(`${name}: the worker stopped.`));
    });
    return (worker = started);
  }

  /** The owner to serve next: the one that used the worker least lately, not the last served if others wait. */
  function nextOwner(): string | undefined {
    const now = performance.now();
    let best: { owner: string; used: number } | undefined;
    for (const owner of waiting.keys()) {
      if (owner === lastOwner && waiting.size > 1) continue;
      const used = usage.usedBy(owner, now);
      if (!best || used < best.used) best = { owner, used };
    }
    return best?.owner;
  }

  function dispatch(): void {
    if (running) return;
    const owner = nextOwner();
    const queue = owner === undefined ? undefined : waiting.get(owner);
    if (owner === undefined || !queue) {
      worker?.unref();
      return;
    }
    lastOwner = owner;
    waiting.delete(owner);
    const entry = queue.shift() as Entry<Job, Result>;
    if (queue.length > 0) waiting.set(owner, queue);
    running = { ...entry, settled: false, startedAt: performance.now() };
    const started = thread();
    started.ref();
    if (Number.isFinite(maxJobMs))
      running.timer = setTimeout(
        () => stopWorker(new Error(`${name}: the job took longer than ${maxJobMs} ms.`)),
        maxJobMs,
      );
    started.postMessage({ id: entry.id, job: entry.job } satisfies JobMessage<Job>);
  }

  function cancel(entry: Entry<Job, Result>): void {
    const reason: unknown = entry.signal?.reason;
    if (running?.id === entry.id) {
      if (running.settled) return;
      running.settled = true;
      worker?.postMessage({ id: entry.id, cancel: true } satisfies JobMessage<Job>);
      running.reject(reason);
      return;
    }
    const queue = waiting.get(entry.owner);
    const at = queue?.indexOf(entry) ?? -1;
    if (!queue || at < 0) return;
    queue.splice(at, 1);
    if (queue.length === 0) waiting.delete(entry.owner);
    release(entry);
    entry.reject(reason);
  }

  return {
    run(job: Job, { owner = '', signal }: JobOptions = {}): Promise<Result> {
      return new Promise<Result>((resolve, reject) => {
        if (signal?.aborted) return reject(signal.reason);
        if ((held.get(owner) ?? 0) >= perOwner) return reject(new JobQueueFull(true, name));
        if (count >= total) return reject(new JobQueueFull(false, name));
        const entry: Entry<Job, Result> = { id: next++, job, owner, resolve, reject, signal };
        if (signal) {
          entry.onAbort = () => cancel(entry);
          signal.addEventListener('abort', entry.onAbort, { once: true });
        }
        count++;
        held.set(owner, (held.get(owner) ?? 0) + 1);
        const queue = waiting.get(owner);
        if (queue) queue.push(entry);
        else waiting.set(owner, [entry]);
        dispatch();
      });
    },
    async close(): Promise<void> {
      const stopping = worker;
      worker = undefined;
      const error = new Error(`${name}: the service is stopping.`);
      for (const queue of waiting.values()) for (const entry of queue) entry.reject(error);
      waiting.clear();
      if (running && !running.settled) running.reject(error);
      clearTimeout(running?.timer);
      running = undefined;
      await stopping?.terminate();
    },
  };
}
