import { parentPort } from 'node:worker_threads';

export type JobMessage<Job> = { id: number; job: Job } | { id: number; cancel: true };
export type ResultMessage<Result> = { id: number; result?: Result; error?: string };

/**
 * The worker's side: runs the jobs it is sent, one at a time, and posts back
 * each result or failure. A job can be cancelled while it runs: its signal
 * aborts, and a job that checks it stops early.
 */
export function serveJobs<Job, Result>(
  handle: (job: Job, signal: AbortSignal) => Promise<Result>,
): void {
  const running = new Map<number, AbortController>();
  let queue = Promise.resolve();
  parentPort?.on('message', (message: JobMessage<Job>) => {
    const { id } = message;
    if ('cancel' in message) return void running.get(id)?.abort();
    const controller = new AbortController();
    running.set(id, controller);
    queue = queue.then(async () => {
      let reply: ResultMessage<Result>;
      try {
        reply = { id, result: await handle(message.job, controller.signal) };
      } catch (error) {
        reply = { id, error: error instanceof Error ? error.message : String(error) };
      }
      running.delete(id);
      parentPort?.postMessage(reply);
    });
  });
}
