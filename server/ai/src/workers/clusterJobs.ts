import cluster, { type Worker } from 'node:cluster';

import {
  createJobWorker,
  JobQueueFull,
  type JobOptions,
  type JobQueueLimits,
} from './jobWorker.js';

/**
 * Job workers that the processes of one machine share. The grammar checker
 * and the speech engine take hundreds of megabytes each, so the primary of
 * the service's processes holds the one job worker of each kind, and every
 * process that serves sends its jobs there over node:cluster's channel. The
 * primary's queue is the one queue of the machine: the owners take turns
 * across all processes, a cancelled job leaves it or is stopped, and the jobs
 * of a process that stops are cancelled.
 */

type JobKind = { module: string; name: string; limits: Partial<JobQueueLimits> };

type JobAsk =
  | { jobId: number; kind: JobKind; job: unknown; owner: string; size: number }
  | { jobId: number; cancel: true };

type JobReply = { jobId: number; result?: unknown; error?: string; full?: 'owner' | 'all' };

const isJobAsk = (message: unknown): message is JobAsk =>
  typeof (message as JobAsk | null)?.jobId === 'number';

export type JobRunner<Job, Result> = {
  run(job: Job, options?: JobOptions): Promise<Result>;
  close(): Promise<void>;
};

/** The primary's side: runs the jobs that the processes send, in one job worker per kind. */
export function serveClusterJobs(): { close(): Promise<void> } {
  const workers = new Map<string, JobRunner<unknown, unknown>>();
  // The jobs of each process, by their id, to cancel when it asks or stops.
  const running = new Map<Worker, Map<number, AbortController>>();

  function start(worker: Worker, ask: Extract<JobAsk, { kind: JobKind }>): void {
    const { module, name, limits } = ask.kind;
    let jobs = workers.get(module);
    if (!jobs) workers.set(module, (jobs = createJobWorker(new URL(module), name, limits)));
    const controller = new AbortController();
    const mine = running.get(worker) ?? new Map<number, AbortController>();
    running.set(worker, mine.set(ask.jobId, controller));
    const reply = (answer: Omit<JobReply, 'jobId'>) => {
      mine.delete(ask.jobId);
      if (!controller.signal.aborted && worker.isConnected())
        worker.send({ jobId: ask.jobId, ...answer } satisfies JobReply);
    };
    jobs.run(ask.job, { owner: ask.owner, size: ask.size, signal: controller.signal }).then(
      (result) => reply({ result }),
      (error: unknown) =>
        reply(
          error instanceof JobQueueFull
            ? { full: error.perOwner ? 'owner' : 'all', error: error.message }
            : { error: error instanceof Error ? error.message : String(error) },
        ),
    );
  }

  const onMessage = (worker: Worker, message: unknown) => {
    if (!isJobAsk(message)) return;
    if ('cancel' in message) running.get(worker)?.get(message.jobId)?.abort();
    else start(worker, message);
  };
  const onExit = (worker: Worker) => {
    for (const controller of running.get(worker)?.values() ?? []) controller.abort();
    running.delete(worker);
  };
  cluster.on('message', onMessage);
  cluster.on('exit', onExit);
  return {
    async close() {
      cluster.off('message', onMessage);
      cluster.off('exit', onExit);
      await Promise.all([...workers.values()].map((jobs) => jobs.close()));
    },
  };
}

/** A serving process's side: its jobs run in the primary's job worker of their kind. */
function clusterJobClient<Job, Result>(kind: JobKind): JobRunner<Job, Result> {
  const waiting = new Map<number, { resolve(result: Result): void; reject(error: Error): void }>();
  let next = 0;
  const onReply = (message: JobReply) => {
    const asked = typeof message?.jobId === 'number' ? waiting.get(message.jobId) : undefined;
    if (!asked) return;
    waiting.delete(message.jobId);
    if (message.full) asked.reject(new JobQueueFull(message.full === 'owner', kind.name));
    else if (message.error !== undefined) asked.reject(new Error(message.error));
    else asked.resolve(message.result as Result);
  };
  process.on('message', onReply);
  return {
    run: (job, { owner = '', signal, size = 0 } = {}) =>
      new Promise<Result>((resolve, reject) => {
        if (signal?.aborted) return reject(signal.reason);
        const jobId = next++;
        const onAbort = () => {
          if (!waiting.delete(jobId)) return;
          process.send?.({ jobId, cancel: true } satisfies JobAsk);
          reject(signal?.reason);
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        const settle = (done: () => void) => {
          signal?.removeEventListener('abort', onAbort);
          done();
        };
        waiting.set(jobId, {
          resolve: (result) => settle(() => resolve(result)),
          reject: (error) => settle(() => reject(error)),
        });
        process.send?.({ jobId, kind, job, owner, size } satisfies JobAsk);
      }),
    async close() {
      process.off('message', onReply);
      const error = new Error(`${kind.name}: the service is stopping.`);
      for (const asked of waiting.values()) asked.reject(error);
      waiting.clear();
    },
  };
}

/**
 * A job worker on a module: in a process of several on one machine, the
 * primary's (see `serveClusterJobs`); in a service of one process, its own.
 */
export function sharedJobWorker<Job, Result>(
  module: URL,
  name: string,
  limits: Partial<JobQueueLimits> = {},
): JobRunner<Job, Result> {
  return cluster.isWorker
    ? clusterJobClient<Job, Result>({ module: module.href, name, limits })
    : createJobWorker<Job, Result>(module, name, limits);
}
