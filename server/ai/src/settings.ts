import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';

const packageDir = fileURLToPath(new URL('..', import.meta.url));

export type ProviderName = 'offline' | 'openai';

export type Settings = {
  host: string;
  port: number;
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
  notesDir: string;
  cataloguePath: string;
  provider: ProviderName;
  openai: { baseUrl: string; model: string; apiKey: string; timeoutMs: number };
  limits: {
    requestsPerMinute: number;
    burst: number;
    streamsPerUser: number;
    sessions: number;
    sessionTtlMs: number;
  };
};

export type Environment = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

function whole(env: Environment, name: string, fallback: number, min: number, max: number) {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max)
    throw new SettingsError(
      `${name} must be a whole number from ${min} to ${max}, not "${value}".`,
    );
  return number;
}

function address(env: Environment, name: string, fallback: string, optional = false): string {
  const value = text(env, name, fallback);
  if (value === '' && optional) return value;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    throw new SettingsError(`${name} must be an http or https address, not "${value}".`);
  }
  return value;
}

/** The service's settings from environment variables, each with a working default. */
export function settingsFrom(env: Environment): Settings {
  const provider = text(env, 'AI_PROVIDER', 'offline');
  if (provider !== 'offline' && provider !== 'openai')
    throw new SettingsError(`AI_PROVIDER must be "offline" or "openai", not "${provider}".`);
  const dataDir = resolve(text(env, 'AI_DATA_DIR', '') || join(packageDir, 'data'));
  const openai = {
    baseUrl: address(env, 'AI_OPENAI_BASE_URL', 'https://api.openai.com/v1'),
    model: text(env, 'AI_OPENAI_MODEL', 'gpt-4o-mini'),
    apiKey: text(env, 'AI_OPENAI_API_KEY', ''),
    timeoutMs: whole(env, 'AI_OPENAI_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
  };
  if (provider === 'openai' && openai.model === '')
    throw new SettingsError('AI_OPENAI_MODEL must name a model when AI_PROVIDER is "openai".');
  return {
    host: text(env, 'AI_HOST', '127.0.0.1'),
    port: whole(env, 'AI_PORT', 8788, 0, 65535),
    publicUrl: address(env, 'AI_PUBLIC_URL', '', true).replace(/\/+$/, ''),
    jwksUrl: address(env, 'AI_JWKS_URL', 'http://127.0.0.1:8787/api/auth/jwks'),
    tokenIssuer: text(env, 'AI_TOKEN_ISSUER', 'http://127.0.0.1:8787'),
    tokenAudience: text(env, 'AI_TOKEN_AUDIENCE', 'http://127.0.0.1:8787'),
    webOrigins: text(env, 'AI_WEB_ORIGIN', 'http://127.0.0.1:8081')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    cacheDir: resolve(text(env, 'AI_CACHE_DIR', '') || join(dataDir, 'cache')),
    notesDir: join(packageDir, 'notes'),
    cataloguePath: join(packageDir, '..', '..', 'src', 'content', 'catalogue.json'),
    provider,
    openai,
    limits: {
      requestsPerMinute: whole(env, 'AI_RATE_PER_MINUTE', 60, 1, 1_000_000),
      burst: whole(env, 'AI_RATE_BURST', 20, 1, 1_000_000),
      streamsPerUser: whole(env, 'AI_STREAMS_PER_USER', 4, 1, 100_000),
      sessions: whole(env, 'AI_SESSION_LIMIT', 10_000, 1, 10_000_000),
      sessionTtlMs: whole(env, 'AI_SESSION_TTL_MINUTES', 60, 1, 10_080) * 60_000,
    },
  };
}
