import { spawn } from 'node:child_process';

import { freePort } from './freePort';

export type ServiceProcessOptions = {
  /** The service's entry file. */
  main: string;
  /** Node's options before the entry file; tsx's loader unless given (a built service needs none). */
  nodeOptions?: string[];
  /** The environment variable that takes the port. */
  portSetting: string;
  /** Settings beyond the port; the test's own environment is passed on too. */
  env?: Record<string, string>;
  /** What the service prints on its standard output once it answers requests. */
  ready: RegExp;
  timeoutMs?: number;
};

export type ServiceProcess = {
  url: string;
  port: number;
  pid: number;
  /** Stops the service by its process id and waits for it to exit. */
  stop(): Promise<void>;
};

const KEPT_OUTPUT = 8_000;

// A free port can be taken by another process before the service binds it: it tries another.
const ATTEMPTS = 3;

/**
 * Starts a service's main file in a child process on a free loopback port and
 * resolves once it says it is ready. It rejects when the service exits first
 * (with its exit code and the end of its error output) or is not ready in time.
 */
export async function startServiceProcess(options: ServiceProcessOptions): Promise<ServiceProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePort(options);
    } catch (error) {
      if (attempt === ATTEMPTS || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startOnFreePort({
  main,
  nodeOptions = ['--import', 'tsx'],
  portSetting,
  env = {},
  ready,
  timeoutMs = 30_000,
}: ServiceProcessOptions): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeOptions, main], {
    env: { ...process.env, ...env, [portSetting]: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-KEPT_OUTPUT);
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) process.kill(child.pid!, 'SIGTERM');
    await exited;
  };

  let output = '';
  const started = new Promise<void>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-KEPT_OUTPUT);
      if (ready.test(output)) resolve();
    });
  });
  let timer: NodeJS.Timeout | undefined;
  const outcome = await Promise.race([
    started.then(() => 'ready' as const),
    exited.then((code) => ({ code })),
    new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs))),
  ]);
  clearTimeout(timer);
  if (outcome === 'ready') return { url: `http://127.0.0.1:${port}`, port, pid: child.pid!, stop };
  await stop();
  const why =
    outcome === 'late' ? `was not ready in ${timeoutMs} ms` : `exited with ${outcome.code}`;
  throw new Error(`${main} ${why}:\n${errors}`);
}
