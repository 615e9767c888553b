import { availableParallelism, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  connectionSettings,
  SettingsError,
  settingsReader,
  type ConnectionLimits,
  type Environment,
} from '@syntavo/server-common';

const packageDir = fileURLToPath(new URL('..', import.meta.url));

export type ProviderName = 'offline' | 'openai';

export type Settings = {
  host: string;
  port: number;
  /** Processes that serve the port together (node:cluster); 1 serves it in this process. */
  workers: number;
  /** Grammar checkers of the machine that may run at once, each a worker thread. */
  checkers: number;
  /** A Redis address (redis:// or rediss://) where sessions and limits are shared; empty: in memory. */
  sessionStore: string;
  /** The connections held at once, in all and per client, and how long a request may take. */
  server: ConnectionLimits;
  /** The address that recordings are announced under; when empty, the bound address. */
  publicUrl: string;
  jwksUrl: string;
  /** Checked against the token's `iss` unless empty. */
  tokenIssuer: string;
  /** Checked against the token's `aud` unless empty. */
  tokenAudience: string;
  webOrigins: string[];
  /** Where recordings are kept. */
  cacheDir: string;
  /** The most that the kept recordings may take, in bytes. */
  audioCacheBytes: number;
  notesDir: string;
  provider: ProviderName;
  openai: { baseUrl: string; model: string; apiKey: string; timeoutMs: number };
  limits: {
    requestsPerMinute: number;
    burst: number;
    streamsPerUser: number;
    sessions: number;
    sessionTtlMs: number;
    /** The most that one session may take when stored, and all sessions kept in memory together. */
    sessionBytes: number;
    sessionMemoryBytes: number;
  };
};

/**
 * The serving processes when `AI_WORKERS` does not say. One serves a steady
 * flow of streams best (several share their sessions and limits through the
 * primary), and each holds its own tutor (about 130 MB); see docs/scaling.md.
 */
export const DEFAULT_WORKERS = 1;

/** `AI_WORKERS`: a number, `all` for one process per core, or empty for the default. */
function workersFrom(value: string): number {
  if (value === 'all') return availableParallelism();
  if (value === '') return DEFAULT_WORKERS;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > 1024)
    throw new SettingsError(
      `AI_WORKERS must be a whole number from 1 to 1024, or "all" for one a core, not "${value}".`,
    );
  return number;
}

/**
 * What one grammar checker holds once loaded (harper.js's WebAssembly memory,
 * wink-nlp's model, compromise's lexicon and the thread's heap), and the share
 * of the machine's memory that the checkers may take between them.
 */
export const CHECKER_BYTES = 400 * 2 ** 20;
const CHECKERS_MEMORY_SHARE = 0.5;

/**
 * The grammar checkers when `AI_CHECKERS` does not say: one per two cores,
 * but no more than half of the machine's memory holds (its container's
 * limit where it has one); at least one.
 */
export function defaultCheckers(
  cores = availableParallelism(),
  memoryBytes = Math.min(totalmem(), process.constrainedMemory?.() || Infinity),
): number {
  const fit = Math.floor((memoryBytes * CHECKERS_MEMORY_SHARE) / CHECKER_BYTES);
  return Math.max(1, Math.min(Math.floor(cores / 2), fit));
}

/** The service's settings from environment variables, each with a working default. */
/**
 * Whether the workers keep their sessions and limits in the primary process:
 * with no Redis and more than one worker (one worker keeps them itself).
 */
export const statesInPrimary = ({ sessionStore, workers }: Settings) =>
  !sessionStore && workers > 1;

export function settingsFrom(env: Environment): Settings {
  const { text, whole, address, origins } = settingsReader(env);
  const provider = text('AI_PROVIDER', 'offline');
  if (provider !== 'offline' && provider !== 'openai')
    throw new SettingsError(`AI_PROVIDER must be "offline" or "openai", not "${provider}".`);
  const dataDir = resolve(text('AI_DATA_DIR', '') || join(packageDir, 'data'));
  const openai = {
    baseUrl: address('AI_OPENAI_BASE_URL', 'https://api.openai.com/v1'),
    model: text('AI_OPENAI_MODEL', 'gpt-4o-mini'),
    apiKey: text('AI_OPENAI_API_KEY', ''),
    timeoutMs: whole('AI_OPENAI_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
  };
  if (provider === 'openai' && openai.model === '')
    throw new SettingsError('AI_OPENAI_MODEL must name a model when AI_PROVIDER is "openai".');
  return {
    host: text('AI_HOST', '127.0.0.1'),
    port: whole('AI_PORT', 8788, 0, 65535),
    workers: workersFrom(text('AI_WORKERS', '')),
    checkers: text('AI_CHECKERS', '') === '' ? defaultCheckers() : whole('AI_CHECKERS', 1, 1, 256),
    sessionStore: address('AI_SESSION_STORE', '', { optional: true, schemes: ['redis', 'rediss'] }),
    server: connectionSettings('AI', env),
    publicUrl: address('AI_PUBLIC_URL', '', { optional: true }).replace(/\/+$/, ''),
    jwksUrl: address('AI_JWKS_URL', 'http://127.0.0.1:8787/api/auth/jwks'),
    tokenIssuer: text('AI_TOKEN_ISSUER', 'http://127.0.0.1:8787'),
    tokenAudience: text('AI_TOKEN_AUDIENCE', 'http://127.0.0.1:8787'),
    webOrigins: origins('AI_WEB_ORIGIN', 'http://127.0.0.1:8081'),
    cacheDir: resolve(text('AI_CACHE_DIR', '') || join(dataDir, 'cache')),
    audioCacheBytes: whole('AI_AUDIO_CACHE_MB', 200, 1, 1_000_000) * 2 ** 20,
    notesDir: join(packageDir, 'notes'),
    provider,
    openai,
    limits: {
      requestsPerMinute: whole('AI_RATE_PER_MINUTE', 60, 1, 1_000_000),
      burst: whole('AI_RATE_BURST', 20, 1, 1_000_000),
      streamsPerUser: whole('AI_STREAMS_PER_USER', 4, 1, 100_000),
      sessions: whole('AI_SESSION_LIMIT', 10_000, 1, 10_000_000),
      sessionTtlMs: whole('AI_SESSION_TTL_MINUTES', 60, 1, 10_080) * 60_000,
      sessionBytes: whole('AI_SESSION_MAX_KB', 64, 1, 10_240) * 1024,
      sessionMemoryBytes: whole('AI_SESSION_MEMORY_MB', 64, 1, 65_536) * 2 ** 20,
    },
  };
}
