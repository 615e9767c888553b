/**
 * What the AI service's benches share: the service started from its main
 * file on a free loopback port, the memory of all its processes, percentiles
 * and the printed table.
 */
import { readdir, readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { startServiceProcess } from '@syntavo/server-common/testing';

import type { IdentityProvider } from '../server/ai/test/identityHelper';

/** How many processes the benches' clients are spread over. */
export const CLIENT_PROCESSES = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));

const AI_MAIN = fileURLToPath(new URL('../server/ai/src/main.ts', import.meta.url));

export type Memory = { mb: number; processes: number };

/** The process and all its descendants. */
async function processTree(pid: number): Promise<number[]> {
  const tasks = await readdir(`/proc/${pid}/task`).catch(() => [] as string[]);
  const children = await Promise.all(
    tasks.map((task) => readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '')),
  );
  const below = children.join(' ').split(/\s+/).filter(Boolean).map(Number);
  return [pid, ...(await Promise.all(below.map(processTree))).flat()];
}

/** The resident memory of a process and its descendants together. */
export async function memoryOf(pid: number): Promise<Memory> {
  const pids = await processTree(pid);
  const sizes = await Promise.all(
    pids.map(async (each) => {
      const status = await readFile(`/proc/${each}/status`, 'utf8').catch(() => '');
      return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
    }),
  );
  const bytes = sizes.reduce((sum, size) => sum + size, 0);
  return { mb: Math.round(bytes / 2 ** 20), processes: pids.length };
}

export type BenchService = {
  url: string;
  pid: number;
  workers: string;
  /** Samples the memory every 20 ms until `stop`, which gives the highest seen. */
  samplePeak(): { stop(): Promise<Memory> };
  stop(): Promise<void>;
};

/** Starts the AI service (offline tutor) with the identity helper's keys and its own cache. */
export async function startBenchService(
  identity: IdentityProvider,
  cacheDir: string,
  env: Record<string, string> = {},
): Promise<BenchService> {
  const service = await startServiceProcess({
    main: AI_MAIN,
    portSetting: 'AI_PORT',
    ready: /listening at/,
    timeoutMs: 120_000,
    env: {
      AI_PROVIDER: 'offline',
      AI_JWKS_URL: identity.jwksUrl,
      AI_TOKEN_ISSUER: identity.issuer,
      AI_TOKEN_AUDIENCE: identity.audience,
      AI_CACHE_DIR: cacheDir,
      AI_RATE_BURST: '1000000',
      AI_RATE_PER_MINUTE: '1000000',
      ...env,
    },
  });
  const workers = env.AI_WORKERS ?? String(availableParallelism());
  return {
    url: `${service.url}/api/Syntavo/`,
    pid: service.pid,
    workers: workers === '1' ? '1 worker' : `${workers} workers`,
    samplePeak() {
      let peak: Memory = { mb: 0, processes: 0 };
      let sampling = true;
      const done = (async () => {
        while (sampling) {
          const now = await memoryOf(service.pid);
          if (now.mb > peak.mb) peak = now;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return peak;
      })();
      return {
        stop: () => {
          sampling = false;
          return done;
        },
      };
    },
    stop: () => service.stop(),
  };
}

export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** A Markdown table with its columns padded. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
