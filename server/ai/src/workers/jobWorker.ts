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
  /** After this long running without a pause, a job is given up and its thread started afresh. */
  maxJobMs: number;
  /**
   * The threads that run jobs at once. The first is started on the first job and kept; each
   * further one is started when a job waits while all the others are busy, and stopped once
   * it has had nothing to do for `idleThreadMs`, so that what it holds is given back.
   */
  threads: number;
  idleThreadMs: number;
  /**
   * A worker thread's young generation, in MB (V8's own size when not set): a small one
   * collects the garbage of many short jobs before the heap grows to hold it.
   */
  youngGenerationMb?: number;
};

/** Whose job it is, its signal, and its size: what it costs, in units such as characters. */
export type JobOptions = { owner?: string; signal?: AbortSignal; size?: number };

/** A thread of the pool, started or not, with the job it runs. */
type Thread<Job, Result> = {
  worker?: Worker;
  running?: Running<Job, Result>;
  idleTimer?: NodeJS.Timeout;
};

type Entry<Job, Result> = {
  id: number;
  job: Job;
  owner: string;
  size: number;
  resolve: (result: Result) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
  /** Begun in this thread, and paused there: it waits here to be resumed by the same thread. */
  begun?: Thread<Job, Result>;
};

type Running<Job, Result> = Entry<Job, Result> & {
  timer?: NodeJS.Timeout;
  settled: boolean;
  pauseAsked?: boolean;
};

const UNLIMITED: JobQueueLimits = {
  perOwner: Infinity,
  total: Infinity,
  maxJobMs: Infinity,
  threads: 1,
  idleThreadMs: 30_000,
};

/**
 * Runs jobs in worker threads (see `threads`), so that heavy work does not
 * hold up the service's other requests. A thread does not keep the process
 * alive while it has no job.
 *
 * The jobs wait here, not in the threads, one queue per owner, and the owners
 * take turns in rounds: in each round every owner waiting has one turn, for
 * its oldest job, and of the owners yet to have theirs, the one whose job is
 * smallest goes first (of owners alike, the one waiting longest), on the next
 * thread that is free. An owner who comes in the middle of a round has its
 * turn in that round. So a cheap job goes before costly ones, and however many
 * owners flood the queue, a newcomer waits for one turn of each at most, never
 * for all their jobs. A job that has pause points (see `serveJobs`) is paused
 * at the next one while another owner's job waits for a thread, and waits its
 * next turn from there, on the thread that holds its state, so that a turn is
 * one step of a costly job, not all of it. The total of jobs waiting is shared
 * out: an owner's second and later jobs are taken only while the queue holds
 * less than its share (see `run`), so that a flood of owners each with several
 * jobs leaves room for newcomers' first ones. A job whose signal aborts leaves
 * its queue, or, while it runs, is told to stop and is answered at once. A job
 * that runs longer than `maxJobMs` without a pause stops its thread.
 */
export function createJobWorker<Job, Result>(
  module: URL,
  name: string,
  limits: Partial<JobQueueLimits> = {},
) {
  const { perOwner, total, maxJobMs, threads, idleThreadMs, youngGenerationMb } = {
    ...UNLIMITED,
    ...limits,
  };
  const pool: Thread<Job, Result>[] = Array.from({ length: Math.max(1, threads) }, () => ({}));
  let next = 0;
  // The owners with jobs waiting, in the order they began to wait.
  const waiting = new Map<string, Entry<Job, Result>[]>();
  const held = new Map<string, number>();
  let count = 0;
  // The owners that have had their turn in this round.
  const served = new Set<string>();

  function release(entry: Entry<Job, Result>): void {
    entry.signal?.removeEventListener('abort', entry.onAbort as () => void);
    count--;
    const left = (held.get(entry.owner) ?? 1) - 1;
    if (left === 0) held.delete(entry.owner);
    else held.set(entry.owner, left);
  }

  /** The thread's running job is over: its reply came, or the thread stopped. */
  function finishRunning(thread: Thread<Job, Result>): void {
    const { running } = thread;
    if (!running) return;
    clearTimeout(running.timer);
    release(running);
    thread.running = undefined;
    dispatch();
  }

  function stopThread(thread: Thread<Job, Result>, error: Error): void {
    const stopping = thread.worker;
    thread.worker = undefined;
    clearTimeout(thread.idleTimer);
    // The jobs paused in it were the thread's to finish.
    for (const [owner, queue] of waiting) {
      for (const entry of queue.filter((queued) => queued.begun === thread)) {
        release(entry);
        entry.reject(error);
      }
      const kept = queue.filter((queued) => queued.begun !== thread);
      if (kept.length > 0) waiting.set(owner, kept);
      else waiting.delete(owner);
    }
    if (thread.running && !thread.running.settled) thread.running.reject(error);
    finishRunning(thread);
    void stopping?.terminate();
  }

  /** The thread's job pauses: it waits at the head of its owner's queue, as it waited before. */
  function pauseRunning(thread: Thread<Job, Result>): void {
    if (!thread.running) return;
    const { timer, settled, pauseAsked, ...paused } = thread.running;
    clearTimeout(timer);
    thread.running = undefined;
    // One cancelled meanwhile is over here; in the thread it goes on to stop.
    if (settled) release(paused);
    else
      waiting.set(paused.owner, [
        { ...paused, begun: thread },
        ...(waiting.get(paused.owner) ?? []),
      ]);
    dispatch();
  }

  /**
   * Asks the running jobs to pause at their next pause point while another
   * owner's job waits (every thread being busy, or it would be running).
   */
  function pauseForOthers(): void {
    for (const thread of pool) {
      const { running } = thread;
      if (!running || running.settled || running.pauseAsked) continue;
      if (![...waiting.keys()].some((other) => other !== running.owner)) continue;
      running.pauseAsked = true;
      thread.worker?.postMessage({ id: running.id, pause: true } satisfies JobMessage<Job>);
    }
  }

  function started(thread: Thread<Job, Result>): Worker {
    if (thread.worker) return thread.worker;
    const worker = startModuleWorker(module, {
      resourceLimits: youngGenerationMb ? { maxYoungGenerationSizeMb: youngGenerationMb } : {},
    });
    worker.on('message', ({ id, result, error, paused }: ResultMessage<Result>) => {
      const { running } = thread;
      if (thread.worker !== worker || running?.id !== id) return;
      if (paused) return pauseRunning(thread);
      if (!running.settled) {
        if (error === undefined) running.resolve(result as Result);
        else running.reject(new Error(`${name}: ${error}`));
      }
      finishRunning(thread);
    });
    worker.on('error', (error) => {
      if (thread.worker === worker) stopThread(thread, error);
    });
    worker.on('exit', () => {
      if (thread.worker === worker) stopThread(thread, new Error(`${name}: the worker stopped.`));
    });
    return (thread.worker = worker);
  }

  /**
   * The owner whose job the thread runs next: of those yet to have their turn
   * in this round, the one whose job is smallest, of the jobs that the thread
   * may take (not one paused in another thread).
   */
  function nextOwner(thread: Thread<Job, Result>): string | undefined {
    let best: { owner: string; size: number } | undefined;
    let unserved = false;
    for (const [owner, [job]] of waiting) {
      if (served.has(owner)) continue;
      unserved = true;
      if (job.begun && job.begun !== thread) continue;
      if (!best || job.size < best.size) best = { owner, size: job.size };
    }
    if (best || unserved || waiting.size === 0) return best?.owner;
    // Every owner waiting has had its turn: the next round begins.
    served.clear();
    return nextOwner(thread);
  }

  /** Gives the thread its next job, if one may run there; whether it did. */
  function give(thread: Thread<Job, Result>): boolean {
    const owner = nextOwner(thread);
    const queue = owner === undefined ? undefined : waiting.get(owner);
    if (owner === undefined || !queue) return false;
    served.add(owner);
    waiting.delete(owner);
    const entry = queue.shift() as Entry<Job, Result>;
    if (queue.length > 0) waiting.set(owner, queue);
    const running: Running<Job, Result> = { ...entry, settled: false };
    thread.running = running;
    clearTimeout(thread.idleTimer);
    thread.idleTimer = undefined;
    const worker = started(thread);
    worker.ref();
    if (Number.isFinite(maxJobMs))
      running.timer = setTimeout(
        () => stopThread(thread, new Error(`${name}: the job took longer than ${maxJobMs} ms.`)),
        maxJobMs,
      );
    worker.postMessage(
      (entry.begun
        ? { id: entry.id, resume: true }
        : { id: entry.id, job: entry.job }) satisfies JobMessage<Job>,
    );
    return true;
  }

  /** A thread with nothing to do: it lets the process end, and a further one stops a while later. */
  function rest(thread: Thread<Job, Result>): void {
    thread.worker?.unref();
    if (thread === pool[0] || !thread.worker || thread.idleTimer) return;
    thread.idleTimer = setTimeout(() => {
      thread.idleTimer = undefined;
      const { worker } = thread;
      const holds = [...waiting.values()].some((queue) => queue[0].begun === thread);
      if (thread.running || holds || !worker) return;
      thread.worker = undefined;
      void worker.terminate();
    }, idleThreadMs);
    thread.idleTimer.unref();
  }

  function dispatch(): void {
    // The started threads first, then new ones; a thread's own paused job only it can take.
    const free = () =>
      pool.filter((thread) => !thread.running).sort((a, b) => +!a.worker - +!b.worker);
    for (let gave = true; gave;) {
      gave = false;
      for (const thread of free()) if (give(thread)) gave = true;
    }
    for (const thread of pool) if (!thread.running) rest(thread);
    pauseForOthers();
  }

  function cancel(entry: Entry<Job, Result>): void {
    const reason: unknown = entry.signal?.reason;
    const thread = pool.find(({ running }) => running?.id === entry.id);
    if (thread?.running) {
      if (thread.running.settled) return;
      thread.running.settled = true;
      thread.worker?.postMessage({ id: entry.id, cancel: true } satisfies JobMessage<Job>);
      thread.running.reject(reason);
      return;
    }
    const queue = waiting.get(entry.owner);
    const at = queue?.findIndex((queued) => queued.id === entry.id) ?? -1;
    if (!queue || at < 0) return;
    const [queued] = queue.splice(at, 1);
    if (queue.length === 0) waiting.delete(entry.owner);
    // A paused job goes on in its thread to its signal's check, and stops there.
    queued.begun?.worker?.postMessage({ id: queued.id, cancel: true } satisfies JobMessage<Job>);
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
      const error = new Error(`${name}: the service is stopping.`);
      for (const queue of waiting.values()) for (const entry of queue) entry.reject(error);
      waiting.clear();
      const stopping = pool.map((thread) => {
        const { worker, running } = thread;
        if (running && !running.settled) running.reject(error);
        clearTimeout(running?.timer);
        clearTimeout(thread.idleTimer);
        Object.assign(thread, { worker: undefined, running: undefined, idleTimer: undefined });
        return worker?.terminate();
      });
      await Promise.all(stopping);
    },
  };
}
