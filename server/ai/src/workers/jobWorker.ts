import { startModuleWorker } from '@syntavo/server-common';
import type { Worker } from 'node:worker_threads';

import type { JobMessage, ResultMessage } from './jobServer.js';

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
  /** After this long running without a pause, a job is given up and the worker started afresh. */
  maxJobMs: number;
  /**
   * The worker thread's young generation, in MB (V8's own size when not set): a small one
   * collects the garbage of many short jobs before the heap grows to hold it.
   */
  youngGenerationMb?: number;
};

/** Whose job it is, its signal, and its size: what it costs, in units such as characters. */
export type JobOptions = { owner?: string; signal?: AbortSignal; size?: number };

type Entry<Job, Result> = {
  id: number;
  job: Job;
  owner: string;
  size: number;
  resolve: (result: Result) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
  /** Begun in the worker, and paused there: it waits here to be resumed. */
  begun?: boolean;
};

const UNLIMITED: JobQueueLimits = { perOwner: Infinity, total: Infinity, maxJobMs: Infinity };

/**
 * Runs jobs in a worker thread (started on the first job, kept for the next),
 * so that heavy work does not hold up the service's other requests. The
 * worker does not keep the process alive while it has no job.
 *
 * The jobs wait here, not in the worker, one queue per owner, and the owners
 * take turns in rounds: in each round every owner waiting has one turn, for
 * its oldest job, and of the owners yet to have theirs, the one whose job is
 * smallest goes first (of owners alike, the one waiting longest). An owner
 * who comes in the middle of a round has its turn in that round. So a cheap
 * job goes before costly ones, and however many owners flood the queue, a
 * newcomer waits for one turn of each at most, never for all their jobs. A
 * job that has pause points (see `serveJobs`) is paused at the next one while
 * another owner's job waits, and waits its next turn from there, so that a
 * turn is one step of a costly job, not all of it. The total of jobs waiting
 * is shared out: an owner's second and later jobs are taken only while the
 * queue holds less than its share (see `run`), so that a flood of owners each
 * with several jobs leaves room for newcomers' first ones. A job whose signal
 * aborts leaves its queue, or, while it runs, is told to stop and is answered
 * at once. A job that runs longer than `maxJobMs` without a pause stops the
 * worker.
 */
export function createJobWorker<Job, Result>(
  module: URL,
  name: string,
  limits: Partial<JobQueueLimits> = {},
) {
  const { perOwner, total, maxJobMs, youngGenerationMb } = { ...UNLIMITED, ...limits };
  let worker: Worker | undefined;
  let next = 0;
  // The owners with jobs waiting, in the order they began to wait.
  const waiting = new Map<string, Entry<Job, Result>[]>();
  const held = new Map<string, number>();
  let count = 0;
  // The owners that have had their turn in this round.
  const served = new Set<string>();
  let running:
    | (Entry<Job, Result> & { timer?: NodeJS.Timeout; settled: boolean; pauseAsked?: boolean })
    | undefined;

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
    clearTimeout(running.timer);
    release(running);
    running = undefined;
    dispatch();
  }

  function stopWorker(error: Error): void {
    const stopping = worker;
    worker = undefined;
    // The paused jobs were the worker's to finish.
    for (const [owner, queue] of waiting) {
      for (const entry of queue.filter((queued) => queued.begun)) {
        release(entry);
        entry.reject(error);
      }
      const kept = queue.filter((queued) => !queued.begun);
      if (kept.length > 0) waiting.set(owner, kept);
      else waiting.delete(owner);
    }
    if (running && !running.settled) running.reject(error);
    finishRunning();
    void stopping?.terminate();
  }

  /** The running job pauses: it waits at the head of its owner's queue, as it waited before. */
  function pauseRunning(): void {
    if (!running) return;
    const { timer, settled, pauseAsked, ...paused } = running;
    clearTimeout(timer);
    running = undefined;
    // One cancelled meanwhile is over here; in the worker it goes on to stop.
    if (settled) release(paused);
    else
      waiting.set(paused.owner, [{ ...paused, begun: true }, ...(waiting.get(paused.owner) ?? [])]);
    dispatch();
  }

  /** Asks the running job to pause at its next pause point when another owner's job waits. */
  function pauseForOthers(): void {
    if (!running || running.settled || running.pauseAsked) return;
    const owner = running.owner;
    if (![...waiting.keys()].some((other) => other !== owner)) return;
    running.pauseAsked = true;
    worker?.postMessage({ id: running.id, pause: true } satisfies JobMessage<Job>);
  }

  function thread(): Worker {
    if (worker) return worker;
    const started = startModuleWorker(module, {
      resourceLimits: youngGenerationMb ? { maxYoungGenerationSizeMb: youngGenerationMb } : {},
    });
    started.on('message', ({ id, result, error, paused }: ResultMessage<Result>) => {
      if (running?.id !== id) return;
      if (paused) return pauseRunning();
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

  /** The owner to serve next: of those yet to have their turn in this round, the one whose job is smallest. */
  function nextOwner(): string | undefined {
    let best: { owner: string; size: number } | undefined;
    for (const [owner, [job]] of waiting)
      if (!served.has(owner) && (!best || job.size < best.size)) best = { owner, size: job.size };
    if (best || waiting.size === 0) return best?.owner;
    // Every owner waiting has had its turn: the next round begins.
    served.clear();
    return nextOwner();
  }

  function dispatch(): void {
    if (running) return pauseForOthers();
    const owner = nextOwner();
    const queue = owner === undefined ? undefined : waiting.get(owner);
    if (owner === undefined || !queue) {
      worker?.unref();
      return;
    }
    served.add(owner);
    waiting.delete(owner);
    const entry = queue.shift() as Entry<Job, Result>;
    if (queue.length > 0) waiting.set(owner, queue);
    running = { ...entry, settled: false };
    const started = thread();
    started.ref();
    if (Number.isFinite(maxJobMs))
      running.timer = setTimeout(
        () => stopWorker(new Error(`${name}: the job took longer than ${maxJobMs} ms.`)),
        maxJobMs,
      );
    started.postMessage(
      (entry.begun
        ? { id: entry.id, resume: true }
        : { id: entry.id, job: entry.job }) satisfies JobMessage<Job>,
    );
    pauseForOthers();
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
    const at = queue?.findIndex((queued) => queued.id === entry.id) ?? -1;
    if (!queue || at < 0) return;
    const [queued] = queue.splice(at, 1);
    if (queue.length === 0) waiting.delete(entry.owner);
    // A paused job goes on in the worker to its signal's check, and stops there.
    if (queued.begun)
      worker?.postMessage({ id: queued.id, cancel: true } satisfies JobMessage<Job>);
    release(queued);
    queued.reject(reason);
  }

  return {
    run(job: Job, { owner = '', signal, size = 0 }: JobOptions = {}): Promise<Result> {
      return new Promise<Result>((resolve, reject) => {
        if (signal?.aborted) return reject(signal.reason);
        const mine = held.get(owner) ?? 0;
        if (mine >= perOwner) return reject(new JobQueueFull(true, name));
        // An owner's first job may take the queue to its total, each further one to less:
        // with 3 an owner, its second is taken while two thirds of the total wait, its third
        // while one third does.
        const share = Number.isFinite(perOwner) ? (total * (perOwner - mine)) / perOwner : total;
        if (count >= share) return reject(new JobQueueFull(false, name));
        const entry: Entry<Job, Result> = {
          id: next++,
          job,
          owner,
          size,
          resolve,
          reject,
          signal,
        };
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
