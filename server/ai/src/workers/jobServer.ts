import { parentPort } from 'node:worker_threads';

export type JobMessage<Job> = { id: number; job: Job };
export type ResultMessage<Result> = { id: number; result?: Result; error?: string };

/** The worker's side: runs the jobs it is sent, one at a time, and posts back each result or failure. */
export function serveJobs<Job, Result>(handle: (job: Job) => Promise<Result>): void {
  let queue = Promise.resolve();
  parentPort?.on('message', ({ id, job }: JobMessage<Job>) => {
    queue = queue.then(async () => {
      let message: ResultMessage<Result>;
      try {
        message = { id, result: await handle(job) };
      } catch (error) {
        message = { id, error: error instanceof Error ? error.message : String(error) };
      }
      parentPort?.postMessage(message);
    });
  });
}
