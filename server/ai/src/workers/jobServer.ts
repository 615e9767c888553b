import { parentPort } from 'node:worker_threads';

export type JobMessage<Job> =
  | { id: number; job: Job }
  | { id: number; cancel: true }
  | { id: number; pause: true }
  | { id: number; resume: true };
export type ResultMessage<Result> = { id: number; result?: Result; error?: string; paused?: true };

/**
 * Where a job may be paused, between two of its steps: it resolves after a
 * turn of the event loop, or, when the service has asked to pause the job,
 * once it is resumed.
 */
export type PausePoint = () => Promise<void>;

/**
 * The worker's side: runs the jobs it is sent, and posts back each result or
 * failure. The service sends one job at a time, and the next once that one
 * has ended or paused. A job can be cancelled: its signal aborts, and a job
 * that checks it stops early. A job can be paused at its pause points: it
 * posts that it has paused and waits there until it is resumed (or
 * cancelled, when it goes on to its signal's check and stops).
 */
export function serveJobs<Job, Result>(
  handle: (job: Job, signal: AbortSignal, pausePoint: PausePoint) => Promise<Result>,
): void {
  type Running = { controller: AbortController; pauseAsked: boolean; resume?: () => void };
  const jobs = new Map<number, Running>();
  parentPort?.on('message', (message: JobMessage<Job>) => {
    const { id } = message;
    const known = jobs.get(id);
    if ('cancel' in message) {
      known?.controller.abort();
      return known?.resume?.();
    }
    if ('pause' in message) return void (known && (known.pauseAsked = true));
    if ('resume' in message) return known?.resume?.();
    const running: Running = { controller: new AbortController(), pauseAsked: false };
    jobs.set(id, running);
    const pausePoint = async () => {
      // A turn of the event loop, in which a pause or a cancellation can arrive.
      await new Promise((resolve) => setImmediate(resolve));
      // A cancelled job goes on to its signal's check instead.
      if (!running.pauseAsked || running.controller.signal.aborted) return;
      running.pauseAsked = false;
      const resumed = new Promise<void>((resolve) => (running.resume = resolve));
      parentPort?.postMessage({ id, paused: true } satisfies ResultMessage<Result>);
      await resumed;
      running.resume = undefined;
    };
    void (async () => {
      let reply: ResultMessage<Result>;
      try {
        reply = { id, result: await handle(message.job, running.controller.signal, pausePoint) };
      } catch (error) {
        reply = { id, error: error instanceof Error ? error.message : String(error) };
      }
      jobs.delete(id);
      parentPort?.postMessage(reply);
    })();
  });
}
