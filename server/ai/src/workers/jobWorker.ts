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

/**
 * Runs jobs in a worker thread (started on the first job, kept for the next),
 * so that heavy work does not hold up the service's other requests. The
 * worker does not keep the process alive while it has no job.
 */
export function createJobWorker<Job, Result>(module: URL, name: string) {
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<
    number,
    { resolve: (result: Result) => void; reject: (error: Error) => void }
  >();

  function failAll(error: Error): void {
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
    worker = undefined;
  }

  function running(): Worker {
    if (worker) return worker;
    const started = startTsWorker(module);
    started.on('message', ({ id, result, error }: ResultMessage<Result>) => {
      const job = waiting.get(id);
      waiting.delete(id);
      if (waiting.size === 0) started.unref();
      if (error === undefined) job?.resolve(result as Result);
      else job?.reject(new Error(`${name}: ${error}`));
    });
    started.on('error', failAll);
    started.on('exit', () => failAll(new Error(`${name}: the worker stopped.`)));
    return (worker = started);
  }

  return {
    run(job: Job): Promise<Result> {
      const id = next++;
      return new Promise<Result>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const thread = running();
        thread.ref();
        thread.postMessage({ id, job } satisfies JobMessage<Job>);
      });
    },
    async close(): Promise<void> {
      const stopping = worker;
      worker = undefined;
      await stopping?.terminate();
    },
  };
}
