/**
 * What the AI service's benches share: the service started from its main
 * file on a free loopback port, the memory of all its processes, percentiles
 * and the printed table.
 */
import { execFileSync } from 'node:child_process';
import { open, readdir, readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { startServiceProcess } from '@syntavo/server-common/testing';

import { settingsFrom } from '../server/ai/src/settings';
import type { IdentityProvider } from '../server/ai/test/identityHelper';

/** How many processes the benches' clients are spread over. */
export const CLIENT_PROCESSES = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));

const AI_BUILD = fileURLToPath(new URL('../server/ai/scripts/build.mjs', import.meta.url));
const AI_MAIN = fileURLToPath(new URL('../server/ai/dist/main.mjs', import.meta.url));

/**
 * The memory of a set of processes: the sum of their resident sizes (which
 * counts a page shared by several processes once in each) and of their
 * proportional sizes (PSS: a shared page split among those that share it).
 */
export type Memory = { mb: number; pssMb: number; processes: number };

/** The process and all its descendants. */
async function processTree(pid: number): Promise<number[]> {
  const tasks = await readdir(`/proc/${pid}/task`).catch(() => [] as string[]);
  const children = await Promise.all(
    tasks.map((task) => readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '')),
  );
  const below = children.join(' ').split(/\s+/).filter(Boolean).map(Number);
  return [pid, ...(await Promise.all(below.map(processTree))).flat()];
}

const kilobytes = (text: string, field: string) =>
  Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);

// The size of a page, in which /proc/PID/pagemap counts.
const PAGE = Number(execFileSync('getconf', ['PAGESIZE'], { encoding: 'utf8' }));

/** The physical pages that a process maps, by their frame numbers, added to `frames`. */
async function addFramesOf(pid: number, frames: Set<number>): Promise<void> {
  const maps = await readFile(`/proc/${pid}/smaps`, 'utf8').catch(() => '');
  const pagemap = await open(`/proc/${pid}/pagemap`, 'r').catch(() => undefined);
  if (!pagemap) return;
  try {
    let range: { start: number; end: number } | undefined;
    for (const line of maps.split('\n')) {
      const header = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
      if (header) range = { start: parseInt(header[1], 16), end: parseInt(header[2], 16) };
      // Only the ranges with resident pages are read: most of a V8 process is reserved, not used.
      if (!range || !line.startsWith('Rss:') || kilobytes(line, 'Rss') === 0) continue;
      const pages = (range.end - range.start) / PAGE;
      const entries = Buffer.alloc(pages * 8);
      await pagemap.read(entries, 0, entries.length, (range.start / PAGE) * 8);
      for (let page = 0; page < pages; page++) {
        // Bit 63: present; bits 0 to 54: the page's frame number.
        const high = entries.readUInt32LE(page * 8 + 4);
        if (high >>> 31) frames.add((high & 0x7fffff) * 2 ** 32 + entries.readUInt32LE(page * 8));
      }
      range = undefined;
    }
  } finally {
    await pagemap.close();
  }
}

/**
 * The memory that a process and its descendants hold in all: each physical
 * page that any of them maps, counted once. The kernel shows frame numbers
 * only to a privileged reader (root); to others, undefined.
 */
export async function heldMb(pid: number): Promise<number | undefined> {
  const frames = new Set<number>();
  for (const each of await processTree(pid)) await addFramesOf(each, frames);
  // Unprivileged, every present page reads as frame 0.
  if (frames.size <= 1) return undefined;
  return Math.round((frames.size * PAGE) / 2 ** 20);
}

/** The memory of a process and its descendants together. */
export async function memoryOf(pid: number): Promise<Memory> {
  const pids = await processTree(pid);
  const sizes = await Promise.all(
    pids.map(async (each) => {
      const rollup = await readFile(`/proc/${each}/smaps_rollup`, 'utf8').catch(() => '');
      return { rss: kilobytes(rollup, 'Rss'), pss: kilobytes(rollup, 'Pss') };
    }),
  );
  const mb = (kb: number) => Math.round(kb / 1024);
  return {
    mb: mb(sizes.reduce((sum, size) => sum + size.rss, 0)),
    pssMb: mb(sizes.reduce((sum, size) => sum + size.pss, 0)),
    processes: pids.length,
  };
}

export type BenchService = {
  url: string;
  pid: number;
  /** How many processes serve its port, and that in words. */
  serving: number;
  workers: string;
  /** Samples the memory every 20 ms until `stop`, which gives the highest RSS and PSS seen. */
  samplePeak(): { stop(): Promise<Memory> };
  stop(): Promise<void>;
};

/**
 * Starts the AI service (offline tutor) with the identity helper's keys and
 * its own cache, built and run as `npm start` runs it.
 */
export async function startBenchService(
  identity: IdentityProvider,
  cacheDir: string,
  env: Record<string, string> = {},
): Promise<BenchService> {
  execFileSync(process.execPath, [AI_BUILD], { stdio: 'inherit' });
  const service = await startServiceProcess({
    main: AI_MAIN,
    nodeOptions: [],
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
  const { workers } = settingsFrom({ ...process.env, ...env });
  return {
    url: `${service.url}/api/Syntavo/`,
    pid: service.pid,
    serving: workers,
    workers: workers === 1 ? '1 worker' : `${workers} workers`,
    samplePeak() {
      const peak: Memory = { mb: 0, pssMb: 0, processes: 0 };
      let sampling = true;
      const done = (async () => {
        while (sampling) {
          const now = await memoryOf(service.pid);
          peak.mb = Math.max(peak.mb, now.mb);
          peak.pssMb = Math.max(peak.pssMb, now.pssMb);
          peak.processes = Math.max(peak.processes, now.processes);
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
