import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts a worker thread on a module: a built one as it is; a TypeScript one
 * (when the service runs from its source) after registering the TypeScript
 * loader, which workers do not inherit from the service.
 */
export function startModuleWorker(
  module: URL,
  options: Pick<WorkerOptions, 'workerData' | 'resourceLimits'> = {},
): Worker {
  if (!module.pathname.endsWith('.ts')) return new Worker(module, options);
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(module.href)}); });`;
  return new Worker(boot, { ...options, eval: true });
}
