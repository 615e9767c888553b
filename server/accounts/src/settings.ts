import {
  connectionSettings,
  createClientAddress,
  SettingsError,
  settingsReader,
  type ConnectionLimits,
  type Environment,
} from '@syntavo/server-common';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type MailSettings =
  | { transport: 'outbox'; folder: string; from: string }
  | { transport: 'smtp'; url: string; from: string };

export type Settings = {
  host: string;
  port: number;
  /** The address that mails and pages point to; also the tokens' issuer and audience. */
  publicUrl: string;
  dataDir: string;
  /** A PostgreSQL connection string; without one the service keeps an SQLite file. */
  databaseUrl?: string;
  /** Browser origins allowed to call the service (the web app's). */
  webOrigins: string[];
  mail: MailSettings;
  /** Attempts per minute and address for sign-in, re-authentication and reset mails. */
  signInLimit: number;
  /** The signing secret; without one it is made on the first start and kept in the data folder. */
  secret?: string;
  /** Proxies (addresses and ranges) whose X-Forwarded-For names the caller; none by default. */
  trustedProxies: string[];
  /** The connections held at once, in all and per client, and how long a request may take. */
  server: ConnectionLimits;
  /** How long a session lives, in seconds, counted from its last renewal. */
  sessionSeconds: number;
  /** A session used this long after its last renewal is renewed, in seconds. */
  sessionRenewSeconds: number;
};

const serviceRoot = join(fileURLToPath(import.meta.url), '..', '..');

const MIN_SECRET_LENGTH = 32;

const DAY_SECONDS = 24 * 60 * 60;

/**
 * Settings from the environment, with defaults that run the service on
 * loopback; a bad value throws a SettingsError that names its variable.
 */
export function settingsFromEnv(env: Environment = process.env): Settings {
  const { text, whole, address, origins } = settingsReader(env);
  const host = text('ACCOUNTS_HOST', '127.0.0.1');
  const port = whole('ACCOUNTS_PORT', 8787, 1, 65535);
  const dataDir = text('ACCOUNTS_DATA_DIR', '') || join(serviceRoot, 'data');
  const from = text('ACCOUNTS_MAIL_FROM', 'Syntavo <no-reply@syntavo.example>');
  const smtpUrl = address('ACCOUNTS_SMTP_URL', '', { optional: true, schemes: ['smtp', 'smtps'] });
  const secret = text('ACCOUNTS_SECRET', '');
  if (secret !== '' && secret.length < MIN_SECRET_LENGTH)
    throw new SettingsError(
      `ACCOUNTS_SECRET must be at least ${MIN_SECRET_LENGTH} characters long, not ${secret.length}.`,
    );
  const trustedProxies = text('ACCOUNTS_TRUSTED_PROXIES', '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  // Refuses an entry that is no address or range, naming the setting.
  createClientAddress('ACCOUNTS_TRUSTED_PROXIES', trustedProxies);
  const sessionSeconds = whole(
    'ACCOUNTS_SESSION_SECONDS',
    365 * DAY_SECONDS,
    60,
    3650 * DAY_SECONDS,
  );
  const sessionRenewSeconds = whole(
    'ACCOUNTS_SESSION_RENEW_SECONDS',
    DAY_SECONDS,
    0,
    sessionSeconds,
  );
  if (sessionRenewSeconds >= sessionSeconds)
    throw new SettingsError(
      `ACCOUNTS_SESSION_RENEW_SECONDS must be less than the session's lifetime (${sessionSeconds} s), not ${sessionRenewSeconds}.`,
    );
  return {
    host,
    port,
    publicUrl: address('ACCOUNTS_PUBLIC_URL', `http://${host}:${port}`),
    dataDir,
    databaseUrl:
      address('ACCOUNTS_DATABASE_URL', '', {
        optional: true,
        schemes: ['postgres', 'postgresql'],
      }) || undefined,
    webOrigins: origins('ACCOUNTS_WEB_ORIGIN', 'http://127.0.0.1:8081'),
    mail: smtpUrl
      ? { transport: 'smtp', url: smtpUrl, from }
      : { transport: 'outbox', folder: join(dataDir, 'outbox'), from },
    signInLimit: whole('ACCOUNTS_SIGN_IN_LIMIT', 10, 1, 100_000),
    secret: secret || undefined,
    trustedProxies,
    server: connectionSettings('ACCOUNTS', env),
    sessionSeconds,
    sessionRenewSeconds,
  };
}
