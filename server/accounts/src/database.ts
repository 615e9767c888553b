import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import { checkpointInBackground } from './checkpoints';
import { failure, invalidArgument } from './failures';
import { mergeFields } from './merge';
import { YieldingSqliteDialect } from './yieldingQueries';

type Fields = Record<string, unknown>;

/** The largest `users/{uid}` document, as JSON text. */
export const MAX_DOCUMENT_BYTES = 64 * 1024;

/** The document collection `users`: one JSON document per user id. */
export type Documents = {
  read(uid: string): Promise<Fields | undefined>;
  /**
   * Merges into the document of an account that still exists, in one
   * transaction with that check: an account deleted meanwhile is refused, and so
   * is a document that would grow past MAX_DOCUMENT_BYTES.
   */
  merge(uid: string, fields: Fields): Promise<Fields>;
  remove(uid: string): Promise<void>;
};

/** Texts under keys, each with an optional time to live: where sessions are kept. */
export type KeyValues = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string, ttlSeconds?: number): Promise<void>;
  delete(key: string): Promise<void>;
  /** The value, deleted in the same step. */
  take(key: string): Promise<string | null>;
  /** Adds one to the counter under the key (made at 1 with the time to live) and gives it. */
  increment(key: string, ttlSeconds: number): Promise<number>;
  /**
   * The keys written or deleted after the change numbered `after`, by any
   * instance on the database, in the order of their numbers; the record goes after CHANGES_KEPT_MS.
   */
  changesSince(after: number): Promise<KeyChange[]>;
  /** The number of the latest change recorded (0 when there is none). */
  latestChange(): Promise<number>;
};

/** A key written or deleted, numbered in the order of the database's changes. */
export type KeyChange = { id: number; key: string };

/** How long the database keeps the record of a key's change: far beyond any cache's trust. */
const CHANGES_KEPT_MS = 5 * 60_000;

type Kind = 'sqlite' | 'postgres';

export type Storage = {
  /** What better-auth stores its users, accounts and keys in; the documents share it. */
  authDatabase: { db: Kysely<any>; type: Kind; transaction: true };
  documents: Documents;
  /** Sessions and other short-lived values; a store of its own, never inside another transaction. */
  keyValues: KeyValues;
  /** Clears from the files what deleted rows left there (SQLite's journal). */
  scrub(): Promise<void>;
  close(): Promise<void>;
};

/** better-auth's table of users (its default name), whose rows the documents belong to. */
const USERS = 'user';

const accountGone = () => failure(401, 'no-current-user');

function documentsIn(db: Kysely<any>, kind: Kind): Documents {
  const parsed = (data: unknown) => (typeof data === 'string' ? JSON.parse(data) : data) as Fields;
  return {
    read: async (uid) => {
      const row = await db
        .selectFrom('user_documents')
        .select('data')
        .where('uid', '=', uid)
        .executeTakeFirst();
      return row ? parsed(row.data) : undefined;
    },
    merge: (uid, fields) =>
      db.transaction().execute(async (trx) => {
        // The owner's row, held until the end, so that a deletion waits for this merge or comes before it.
        const owner = await trx
          .selectFrom(USERS)
          .select('id')
          .where('id', '=', uid)
          .$if(kind === 'postgres', (query) => query.forShare())
          .executeTakeFirst();
        if (!owner) throw accountGone();
        // A row to lock, so that concurrent merges of one document queue up behind each other.
        await trx
          .insertInto('user_documents')
          .values({ uid, data: '{}' })
          .onConflict((conflict) => conflict.column('uid').doNothing())
          .execute();
        const row = await trx
          .selectFrom('user_documents')
          .select('data')
          .where('uid', '=', uid)
          .$if(kind === 'postgres', (query) => query.forUpdate())
          .executeTakeFirstOrThrow();
        const merged = mergeFields(parsed(row.data), fields);
        const text = JSON.stringify(merged);
        if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES)
          throw invalidArgument(
            `The document would be larger than ${MAX_DOCUMENT_BYTES} bytes; it stays as it was.`,
          );
        await trx
          .updateTable('user_documents')
          .set({ data: text })
          .where('uid', '=', uid)
          .execute();
        return merged;
      }),
    remove: async (uid) =>
      void (await db.deleteFrom('user_documents').where('uid', '=', uid).execute()),
  };
}

type StoredValue = { key: string; value: string; expires_at: number | null };

/**
 * Values written while a write of the store is on its way go in one statement
 * (one commit, one trip to the database) once it is done: each key with the
 * last value it was given, each writer answered when its value is in. A
 * burst of sign-ups, each writing its session and its user's list, then costs
 * the database a few commits instead of two each.
 */
function togetherWhileBusy<Row extends { key: string }>(write: (rows: Row[]) => Promise<void>) {
  let waiting: { rows: Map<string, Row>; done: Promise<void> } | undefined;
  let busy: Promise<void> | undefined;
  const flush = async (rows: Map<string, Row>) => {
    try {
      await write([...rows.values()]);
    } finally {
      // Values that came meanwhile go next, before any that come after them.
      if (!waiting) busy = undefined;
    }
  };
  return (row: Row): Promise<void> => {
    if (!busy) return (busy = flush(new Map([[row.key, row]])));
    if (!waiting) {
      const rows = new Map<string, Row>();
      const done = busy
        .catch(() => undefined)
        .then(() => {
          waiting = undefined;
          return (busy = flush(rows));
        });
      waiting = { rows, done };
    }
    waiting.rows.set(row.key, row);
    return waiting.done;
  };
}

function keyValuesIn(db: Kysely<any>, kind: Kind): KeyValues {
  const live = (now: number) => sql<boolean>`(expires_at IS NULL OR expires_at > ${now})`;
  // Within an upsert, where PostgreSQL would not know the stored row's column from the new one's.
  const stillLive = (now: number) =>
    sql<boolean>`(session_store.expires_at IS NULL OR session_store.expires_at > ${now})`;
  const expiry = (ttlSeconds: number | undefined, now: number) =>
    ttlSeconds ? now + ttlSeconds * 1000 : null;
  let sweepAt = 0;
  // Expired values are dropped now and then, at most once a minute.
  const sweep = async (now: number) => {
    if (now < sweepAt) return;
    sweepAt = now + 60_000;
    await db.deleteFrom('session_store').where('expires_at', '<=', now).execute();
    await db
      .deleteFrom('session_changes')
      .where('at', '<', sql<number>`${sql.raw(DATABASE_NOW[kind])} - ${CHANGES_KEPT_MS}`)
      .execute();
  };
  const writeTogether = togetherWhileBusy<StoredValue>(async (rows) => {
    await db
      .insertInto('session_store')
      .values(rows)
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((values) => ({
          value: values.ref('excluded.value'),
          expires_at: values.ref('excluded.expires_at'),
        })),
      )
      .execute();
  });
  return {
    get: async (key) => {
      const row = await db
        .selectFrom('session_store')
        .select('value')
        .where('key', '=', key)
        .where(live(Date.now()))
        .executeTakeFirst();
      return row?.value ?? null;
    },
    set: async (key, value, ttlSeconds) => {
      const now = Date.now();
      await writeTogether({ key, value, expires_at: expiry(ttlSeconds, now) });
      await sweep(now);
    },
    delete: async (key) =>
      void (await db.deleteFrom('session_store').where('key', '=', key).execute()),
    take: async (key) => {
      const row = await db
        .deleteFrom('session_store')
        .where('key', '=', key)
        .returning(['value', 'expires_at'])
        .executeTakeFirst();
      return row && (row.expires_at === null || Number(row.expires_at) > Date.now())
        ? row.value
        : null;
    },
    increment: async (key, ttlSeconds) => {
      const now = Date.now();
      const row = await db
        .insertInto('session_store')
        .values({ key, value: '1', expires_at: expiry(ttlSeconds, now) })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            value: sql`CASE WHEN ${stillLive(now)} THEN CAST(CAST(session_store.value AS BIGINT) + 1 AS TEXT) ELSE '1' END`,
            expires_at: sql`CASE WHEN ${stillLive(now)} THEN session_store.expires_at ELSE ${expiry(ttlSeconds, now)} END`,
          }),
        )
        .returning('value')
        .executeTakeFirstOrThrow();
      return Number(row.value);
    },
    changesSince: async (after) =>
      (
        await db
          .selectFrom('session_changes')
          .select(['id', 'key'])
          .where('id', '>', after)
          .orderBy('id')
          .execute()
      ).map((row) => ({ id: Number(row.id), key: String(row.key) })),
    latestChange: async () => {
      const row = await db
        .selectFrom('session_changes')
        .select(sql<number | null>`max(id)`.as('id'))
        .executeTakeFirst();
      return Number(row?.id ?? 0);
    },
  };
}

/** The database's own clock in milliseconds, which every instance shares. */
const DATABASE_NOW: Record<Kind, string> = {
  sqlite: `CAST(unixepoch('subsec') * 1000 AS INTEGER)`,
  postgres: `(extract(epoch FROM clock_timestamp()) * 1000)::bigint`,
};

/**
 * The store of sessions, and the record of its changes: every key written or
 * deleted, by whichever instance, is numbered in `session_changes` by the
 * database itself (a trigger, in the same step as the change), so that the
 * instances that keep opened sessions in memory learn which to drop.
 */
async function createSessionTables(db: Kysely<any>, kind: Kind): Promise<void> {
  // In one transaction, after any other instance starting at the same time on PostgreSQL.
  await db.transaction().execute(async (trx) => {
    if (kind === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(hashtext('session tables'))`.execute(trx);
    await trx.schema
      .createTable('session_store')
      .ifNotExists()
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('value', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'bigint')
      .execute();
    const now = sql.raw(DATABASE_NOW[kind]);
    if (kind === 'sqlite') {
      // AUTOINCREMENT: a number is never given twice, even once the table has been emptied.
      await sql`CREATE TABLE IF NOT EXISTS session_changes (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL, at INTEGER NOT NULL DEFAULT (${now}))`.execute(
        trx,
      );
      for (const [event, row] of [
        ['INSERT', 'NEW'],
        ['UPDATE', 'NEW'],
        ['DELETE', 'OLD'],
      ])
        await sql
          .raw(
            `CREATE TRIGGER IF NOT EXISTS session_store_${event.toLowerCase()} AFTER ${event} ON session_store BEGIN INSERT INTO session_changes (key) VALUES (${row}.key); END`,
          )
          .execute(trx);
      return;
    }
    await sql`CREATE TABLE IF NOT EXISTS session_changes (id BIGSERIAL PRIMARY KEY, key TEXT NOT NULL, at BIGINT NOT NULL DEFAULT ${now})`.execute(
      trx,
    );
    await sql`CREATE OR REPLACE FUNCTION session_store_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO session_changes (key) VALUES (CASE WHEN TG_OP = 'DELETE' THEN OLD.key ELSE NEW.key END);
        RETURN NULL;
      END $$`.execute(trx);
    await sql`CREATE OR REPLACE TRIGGER session_store_changed AFTER INSERT OR UPDATE OR DELETE ON session_store FOR EACH ROW EXECUTE FUNCTION session_store_changed()`.execute(
      trx,
    );
  });
}

/** A file or folder that only the service's own user may read: created so, and made so if it was not. */
function ownerOnly(path: string, kind: 'file' | 'folder'): void {
  if (kind === 'folder') mkdirSync(path, { recursive: true, mode: 0o700 });
  else if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, kind === 'folder' ? 0o700 : 0o600);
}

/** An SQLite file of the data folder, with its journal files, readable by the owner only. */
function sqliteFile(dataDir: string, name: string): Database.Database {
  const file = join(dataDir, name);
  ownerOnly(file, 'file');
  // SQLite gives its journal files the mode of the database; older ones are tightened here.
  for (const journal of [`${file}-wal`, `${file}-shm`])
    if (existsSync(journal)) chmodSync(journal, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // What is deleted is overwritten, so that a copy of the file holds no session moved away.
  db.pragma('secure_delete = ON');
  return db;
}

// Statements kept for reuse, per database: more than the service's queries have shapes.
const KEPT_STATEMENTS = 256;

/**
 * Makes the database keep the statements that kysely prepares (it prepares
 * every query afresh, which takes longer than running most of them) and hand
 * out the same one for the same text; the oldest go when there are too many.
 * A statement is run to its end before the next query, so one is never in use twice.
 */
function keepingStatements(db: Database.Database): Database.Database {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const statement = kept.get(source) ?? prepare(source);
    kept.delete(source);
    kept.set(source, statement);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
    return statement;
  }) as Database.Database['prepare'];
  return db;
}

async function sqliteStorage(dataDir: string, log: (line: string) => void): Promise<Storage> {
  ownerOnly(dataDir, 'folder');
  const main = sqliteFile(dataDir, 'accounts.sqlite');
  const sessionsFile = sqliteFile(dataDir, 'sessions.sqlite');
  main.exec('CREATE TABLE IF NOT EXISTS user_documents (uid TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const db = new Kysely<any>({
    dialect: new YieldingSqliteDialect({ database: keepingStatements(main) }),
  });
  // Sessions have a file and a connection of their own: writing one never waits for, nor joins,
  // a transaction of the accounts.
  const sessions = new Kysely<any>({
    dialect: new SqliteDialect({
      database: keepingStatements(sessionsFile),
    }),
  });
  await createSessionTables(sessions, 'sqlite');
  // The worker takes some hundred milliseconds to start; until then the files checkpoint themselves.
  const checkpoints = checkpointInBackground([main, sessionsFile], log);
  return {
    authDatabase: { db, type: 'sqlite', transaction: true },
    documents: documentsIn(db, 'sqlite'),
    keyValues: keyValuesIn(sessions, 'sqlite'),
    scrub: async () => void main.pragma('wal_checkpoint(TRUNCATE)'),
    close: async () => {
      await (await checkpoints).stop();
      await db.destroy();
      await sessions.destroy();
    },
  };
}

async function postgresStorage(url: string): Promise<Storage> {
  const db = new Kysely<any>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
  });
  // A pool of its own: a session written inside a transaction of the accounts never waits for a
  // connection that such transactions hold.
  const sessions = new Kysely<any>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 4 }) }),
  });
  await sql`CREATE TABLE IF NOT EXISTS user_documents (uid TEXT PRIMARY KEY, data JSONB NOT NULL)`.execute(
    db,
  );
  await createSessionTables(sessions, 'postgres');
  return {
    authDatabase: { db, type: 'postgres', transaction: true },
    documents: documentsIn(db, 'postgres'),
    keyValues: keyValuesIn(sessions, 'postgres'),
    // A dropped table's files are removed at once; deleted rows are left to vacuuming.
    scrub: async () => undefined,
    close: async () => {
      await db.destroy();
      await sessions.destroy();
    },
  };
}

export function openStorage(
  dataDir: string,
  databaseUrl: string | undefined,
  log: (line: string) => void,
): Promise<Storage> {
  return databaseUrl ? postgresStorage(databaseUrl) : sqliteStorage(dataDir, log);
}
