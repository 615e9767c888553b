/**
 * The accounts service on SQLite and on PostgreSQL, side by side in one run:
 * guest sign-ups per second beside the rate at which the database takes a
 * guest's rows with nothing else going on (the floor of the writes), identity
 * tokens per second beside the rate at
 * which jose alone signs the same token on one core here (the floor of the
 * work itself), merge-writes to one
 * document from 100 concurrent clients, checking afterwards that no write it
 * accepted was lost (the service takes a burst of writes to one document and
 * refuses the rest), and merge-writes to 100 documents at once.
 *
 *   npm run bench:accounts
 *
 * The service runs from its main file in a process of its own on loopback;
 * PostgreSQL is a throwaway cluster on 127.0.0.1 and a free port (Debian's
 * postgresql package), stopped and removed afterwards.
 */
import Sqlite from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, startServiceProcess } from '@syntavo/server-common/testing';
import { decodeJwt, generateKeyPair, SignJWT } from 'jose';
import pg from 'pg';

import { memoryOf, percentile, table } from './ai-service-harness';

const ACCOUNTS_MAIN = fileURLToPath(new URL('../server/accounts/src/main.ts', import.meta.url));
const ORIGIN = 'http://127.0.0.1:8081';
const CLIENTS = 100;
const WRITES_EACH = 10;
// Long enough (some seconds) for a p99 that is not the first burst's.
const TOKEN_CLIENTS = 50;
const TOKENS_EACH = 200;
const SIGN_UPS_EACH = 60;

type Database = { name: string; url: string; stop(): void };

/** A throwaway PostgreSQL cluster, as scripts/test-accounts-postgres.sh makes one. */
async function startPostgres(): Promise<Database | undefined> {
  const version = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql').sort().at(-1)
    : undefined;
  if (!version) return undefined;
  const bin = `/usr/lib/postgresql/${version}/bin`;
  const dir = mkdtempSync(join(tmpdir(), 'accounts-bench-pg-'));
  const root = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root; it then runs as the postgres user.
  const run = (program: string, args: string[]) =>
    root
      ? execFileSync('runuser', ['-u', 'postgres', '--', `${bin}/${program}`, ...args], {
          stdio: 'ignore',
        })
      : execFileSync(`${bin}/${program}`, args, { stdio: 'ignore' });
  if (root) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), -1);
  const port = await freePort();
  run('initdb', ['-D', `${dir}/data`, '-A', 'trust', '-U', 'syntavo']);
  run('pg_ctl', [
    '-D',
    `${dir}/data`,
    '-l',
    `${dir}/log`,
    '-w',
    '-o',
    `-h 127.0.0.1 -p ${port} -k ${dir}`,
    'start',
  ]);
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'syntavo', 'accounts']);
  return {
    name: `PostgreSQL ${version}`,
    url: `postgres://syntavo@127.0.0.1:${port}/accounts`,
    stop() {
      try {
        run('pg_ctl', ['-D', `${dir}/data`, '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Identity tokens a second that jose signs alone (EdDSA, one core), with the claims of `sample`. */
async function joseSigningRate(sample: string): Promise<number> {
  const claims = decodeJwt(sample);
  const { privateKey } = await generateKeyPair('EdDSA', { crv: 'Ed25519' });
  const sign = () =>
    new SignJWT(claims).setProtectedHeader({ alg: 'EdDSA', kid: 'bench' }).sign(privateKey);
  for (let warm = 0; warm < 500; warm++) await sign();
  let signed = 0;
  const started = performance.now();
  while (performance.now() - started < 1000) {
    await sign();
    signed++;
  }
  return signed / ((performance.now() - started) / 1000);
}

// A guest's rows: its user, its sealed session (about the size the service stores) and its list.
const USER_TABLE = `CREATE TABLE guest (id TEXT PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE,
  "emailVerified" BOOLEAN NOT NULL, image TEXT, "createdAt" TEXT NOT NULL, "updatedAt" TEXT NOT NULL,
  "isAnonymous" BOOLEAN)`;
const ENTRY_TABLE =
  'CREATE TABLE entry (key TEXT PRIMARY KEY, value TEXT NOT NULL, expires_at BIGINT)';
const guestRows = () => {
  const id = randomUUID();
  const now = new Date().toISOString();
  return {
    user: [id, 'Anonymous', `${id}@anonymous.placeholder.invalid`, false, null, now, now, true],
    session: [
      randomBytes(24).toString('base64url'),
      randomBytes(520).toString('base64url'),
      Date.now(),
    ],
    list: [`list-${id}`, randomBytes(90).toString('base64url'), Date.now()],
  };
};
const INSERT_USER = 'INSERT INTO guest VALUES ($1, $2, $3, $4, $5, $6, $7, $8)';
const INSERT_ENTRY = 'INSERT INTO entry VALUES ($1, $2, $3)';

/**
 * Guests a second whose rows the database takes with nothing else going on
 * (the floor of a guest's sign-up): a user row and two session entries, each
 * committed by itself as the service commits them, by the driver alone with
 * its statements prepared. SQLite: one after another on two files as the
 * service keeps them (WAL); PostgreSQL: 50 clients at once over a pool as
 * large as the service's two.
 */
async function guestWritesAlone(databaseUrl: string | undefined): Promise<number> {
  const started = performance.now();
  let written = 0;
  if (!databaseUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'accounts-bench-floor-'));
    const open = (name: string, table: string) => {
      const db = new Sqlite(join(dir, name));
      db.pragma('journal_mode = WAL');
      db.pragma('secure_delete = ON');
      db.exec(table);
      return db;
    };
    const users = open('accounts.sqlite', USER_TABLE);
    const entries = open('sessions.sqlite', ENTRY_TABLE);
    const user = users.prepare(INSERT_USER.replace(/\$\d/g, '?'));
    const entry = entries.prepare(INSERT_ENTRY.replace(/\$\d/g, '?'));
    const bit = (value: unknown) => (typeof value === 'boolean' ? Number(value) : value);
    while (performance.now() - started < 1000) {
      const rows = guestRows();
      user.run(...rows.user.map(bit));
      entry.run(...rows.list);
      entry.run(...rows.session);
      written++;
    }
    users.close();
    entries.close();
    rmSync(dir, { recursive: true, force: true });
  } else {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 14 });
    await pool.query('DROP TABLE IF EXISTS guest, entry');
    await pool.query(USER_TABLE);
    await pool.query(ENTRY_TABLE);
    const prepared = (name: string, text: string, values: unknown[]) =>
      pool.query({ name, text, values });
    await Promise.all(
      Array.from({ length: TOKEN_CLIENTS }, async () => {
        while (performance.now() - started < 1000) {
          const rows = guestRows();
          await prepared('guest', INSERT_USER, rows.user);
          await prepared('entry', INSERT_ENTRY, rows.list);
          await prepared('entry', INSERT_ENTRY, rows.session);
          written++;
        }
      }),
    );
    await pool.query('DROP TABLE guest, entry');
    await pool.end();
  }
  return written / ((performance.now() - started) / 1000);
}

type Call = { status: number; body: any; token: string | null; ms: number };

/**
 * A call as the app makes it, from the phone at `client`'s address behind the
 * TLS proxy; anything but 200 fails the bench, except a refusal (429) when it
 * is `refusable`.
 */
async function call(
  base: string,
  client: number,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  refusable = false,
): Promise<Call> {
  const started = performance.now();
  const response = await fetch(base + path, {
    method,
    headers: {
      Origin: ORIGIN,
      'X-Forwarded-For': `10.0.${client >> 8}.${client & 255}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const ms = performance.now() - started;
  if (response.status !== 200 && !(refusable && response.status === 429))
    throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 200)}`);
  return {
    status: response.status,
    body: JSON.parse(text),
    token: response.headers.get('set-auth-token'),
    ms,
  };
}

/** `clients` at once, each making `each` calls one after another; their times and the rate. */
async function load(
  clients: number,
  each: number,
  one: (client: number, round: number) => Promise<Call>,
) {
  const times: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let round = 0; round < each; round++) times.push((await one(client, round)).ms);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const total = clients * each;
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), perSecond: total / seconds };
}

async function measure(database: string, databaseUrl: string | undefined): Promise<string[][]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'accounts-bench-'));
  const service = await startServiceProcess({
    main: ACCOUNTS_MAIN,
    portSetting: 'ACCOUNTS_PORT',
    ready: /Accounts service on/,
    timeoutMs: 60_000,
    env: {
      ACCOUNTS_DATA_DIR: dataDir,
      ACCOUNTS_DATABASE_URL: databaseUrl ?? '',
      ACCOUNTS_SECRET: databaseUrl ? 'a secret for the accounts bench on PostgreSQL' : '',
      ACCOUNTS_WEB_ORIGIN: ORIGIN,
      ACCOUNTS_SIGN_IN_LIMIT: '100000',
      // Each client is a phone of its own behind the proxy, with its own sign-in budget.
      ACCOUNTS_TRUSTED_PROXIES: '127.0.0.1',
    },
  });
  const base = service.url;
  const rows: string[][] = [];
  const row = (what: string, shape: string, result: Awaited<ReturnType<typeof load>>, check = '') =>
    rows.push([
      what,
      database,
      shape,
      result.perSecond.toFixed(0),
      `${result.p50.toFixed(1)} ms`,
      `${result.p99.toFixed(1)} ms`,
      check,
    ]);
  try {
    const guests: string[] = [];
    const signUp = async (client: number) => {
      const reply = await call(base, client, 'POST', '/api/auth/sign-in/anonymous', undefined, {});
      guests.push(reply.token!);
      return reply;
    };
    await load(10, 5, signUp);
    const signedUp = await load(TOKEN_CLIENTS, SIGN_UPS_EACH, signUp);
    const writesAlone = await guestWritesAlone(databaseUrl);
    row(
      'guest sign-up',
      `${TOKEN_CLIENTS} × ${SIGN_UPS_EACH}`,
      signedUp,
      `${((100 * signedUp.perSecond) / writesAlone).toFixed(0)}% of its writes alone`,
    );
    rows.push([
      "a guest's writes alone",
      database,
      databaseUrl ? `${TOKEN_CLIENTS} at once` : 'one after another',
      writesAlone.toFixed(0),
      '',
      '',
      'a user row and two session entries, each committed',
    ]);

    const tokens = (client: number) => call(base, client, 'GET', '/api/auth/token', guests[client]);
    await load(10, 10, tokens);
    const issued = await load(TOKEN_CLIENTS, TOKENS_EACH, tokens);
    const alone = await joseSigningRate((await tokens(0)).body.token as string);
    row(
      'identity token',
      `${TOKEN_CLIENTS} × ${TOKENS_EACH}`,
      issued,
      `${((100 * issued.perSecond) / alone).toFixed(0)}% of jose signing alone`,
    );
    rows.push([
      'jose signing alone, one core',
      database,
      'in the bench',
      alone.toFixed(0),
      '',
      '',
      'the same claims, EdDSA',
    ]);

    // One guest's document, written by 100 clients at once, each to a field of its own. The
    // service takes a burst of writes to one document and refuses the rest (429): every write it
    // accepted must be in the document afterwards, and none that it refused.
    const owner = guests[0];
    const uidOf = async (token: string) =>
      (await call(base, 0, 'GET', '/api/auth/get-session', token)).body.user.id as string;
    const uid = await uidOf(owner);
    const accepted = new Set<number>();
    const once = await load(CLIENTS, 1, async (client) => {
      const fields = { [`client${client}`]: { write: client } };
      const reply = await call(base, client, 'PATCH', `/v1/users/${uid}`, owner, { fields }, true);
      if (reply.status === 200) accepted.add(client);
      return reply;
    });
    const { body: document } = await call(base, 0, 'GET', `/v1/users/${uid}`, owner);
    const present = Array.from({ length: CLIENTS }, (_, client) => client).filter(
      (client) => document.fields[`client${client}`]?.write === client,
    );
    const lost = [...accepted].filter((client) => !present.includes(client)).length;
    const stray = present.filter((client) => !accepted.has(client)).length;
    row(
      'merge-write, one document',
      `${CLIENTS} × 1`,
      once,
      lost === 0 && stray === 0
        ? `all ${accepted.size} accepted kept, ${CLIENTS - accepted.size} refused (429)`
        : `${lost} accepted LOST, ${stray} refused yet written`,
    );

    // Throughput: 100 clients each merging into its own guest's document, within its budget.
    const writers = guests.slice(1, CLIENTS + 1);
    const owners = await Promise.all(writers.map(uidOf));
    const merges = await load(CLIENTS, WRITES_EACH, (client, write) =>
      call(base, client, 'PATCH', `/v1/users/${owners[client]}`, writers[client], {
        fields: { appUsage: write, lastWrite: { write } },
      }),
    );
    const documents = await Promise.all(
      owners.map((each, client) => call(base, client, 'GET', `/v1/users/${each}`, writers[client])),
    );
    const behind = documents.filter(
      (reply) => reply.body.fields.lastWrite?.write !== WRITES_EACH - 1,
    ).length;
    row(
      'merge-write, 100 documents',
      `${CLIENTS} × ${WRITES_EACH}`,
      merges,
      behind === 0 ? `all ${CLIENTS} at their last write` : `${behind} behind their last write`,
    );
    rows.push(['', database, '', '', '', '', `service RSS ${(await memoryOf(service.pid)).mb} MB`]);
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

async function main(): Promise<void> {
  const rows = await measure('SQLite', undefined);
  const postgres = await startPostgres();
  if (postgres)
    try {
      rows.push(...(await measure(postgres.name, postgres.url)));
    } finally {
      postgres.stop();
    }
  console.log(`Accounts service on loopback (Node ${process.version})\n`);
  console.log(
    table(['operation', 'database', 'clients × each', 'per second', 'p50', 'p99', 'check'], rows),
  );
  if (!postgres)
    console.log('\nPostgreSQL is not installed here (Debian: apt-get install postgresql).');
}

Promise.resolve()
  .then(main)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
