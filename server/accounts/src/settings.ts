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
};

const serviceRoot = join(fileURLToPath(import.meta.url), '..', '..');

/** Settings from the environment, with defaults that run the service on loopback. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.ACCOUNTS_HOST ?? '127.0.0.1';
  const port = Number(env.ACCOUNTS_PORT ?? 8787);
  const dataDir = env.ACCOUNTS_DATA_DIR ?? join(serviceRoot, 'data');
  const from = env.ACCOUNTS_MAIL_FROM ?? 'Syntavo <no-reply@syntavo.example>';
  return {
    host,
    port,
    publicUrl: env.ACCOUNTS_PUBLIC_URL ?? `http://${host}:${port}`,
    dataDir,
    databaseUrl: env.ACCOUNTS_DATABASE_URL || undefined,
    webOrigins: (env.ACCOUNTS_WEB_ORIGIN ?? 'http://127.0.0.1:8081')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    mail: env.ACCOUNTS_SMTP_URL
      ? { transport: 'smtp', url: env.ACCOUNTS_SMTP_URL, from }
      : { transport: 'outbox', folder: join(dataDir, 'outbox'), from },
    signInLimit: Number(env.ACCOUNTS_SIGN_IN_LIMIT ?? 10),
    secret: env.ACCOUNTS_SECRET || undefined,
  };
}
