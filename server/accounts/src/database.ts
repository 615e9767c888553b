import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import { mergeFields } from './merge';

type Fields = Record<string, unknown>;

/** The document collection `users`: one JSON document per user id. */
export type Documents = {
  read(uid: string): Promise<Fields | undefined>;
  merge(uid: string, fields: Fields): Promise<Fields>;
  remove(uid: string): Promise<void>;
};

export type Storage = {
  /** What better-auth stores its users, sessions and keys in. */
  authDatabase: Database.Database | pg.Pool;
  documents: Documents;
  close(): Promise<void>;
};

function sqliteStorage(dataDir: string): Storage {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'accounts.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS user_documents (uid TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const select = db.prepare<[string], { data: string }>(
    'SELECT data FROM user_documents WHERE uid = ?',
  );
  const upsert = db.prepare(
    'INSERT INTO user_documents (uid, data) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET data = excluded.data',
  );
  const remove = db.prepare('DELETE FROM user_documents WHERE uid = ?');
  // SQLite runs one statement at a time, so a read and write in one transaction cannot interleave.
  const mergeInto = db.transaction((uid: string, fields: Fields) => {
    const row = select.get(uid);
    const merged = mergeFields(row ? JSON.parse(row.data) : {}, fields);
    upsert.run(uid, JSON.stringify(merged));
    return merged;
  });
  return {
    authDatabase: db,
    documents: {
      read: async (uid) => {
        const row = select.get(uid);
        return row ? (JSON.parse(row.data) as Fields) : undefined;
      },
      merge: async (uid, fields) => mergeInto(uid, fields),
      remove: async (uid) => void remove.run(uid),
    },
    close: async () => {
      db.close();
    },
  };
}

async function postgresStorage(url: string): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: url });
  await pool.query(
    'CREATE TABLE IF NOT EXISTS user_documents (uid TEXT PRIMARY KEY, data JSONB NOT NULL)',
  );
  return {
    authDatabase: pool,
    documents: {
      read: async (uid) => {
        const { rows } = await pool.query('SELECT data FROM user_documents WHERE uid = $1', [uid]);
        return rows[0]?.data as Fields | undefined;
      },
      merge: async (uid, fields) => {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          // Make sure a row exists to lock, so concurrent merges queue up behind each other.
          await client.query(
            `INSERT INTO user_documents (uid, data) VALUES ($1, '{}') ON CONFLICT (uid) DO NOTHING`,
            [uid],
          );
          const { rows } = await client.query(
            'SELECT data FROM user_documents WHERE uid = $1 FOR UPDATE',
            [uid],
          );
          const merged = mergeFields(rows[0].data as Fields, fields);
          await client.query('UPDATE user_documents SET data = $2 WHERE uid = $1', [
            uid,
            JSON.stringify(merged),
          ]);
          await client.query('COMMIT');
          return merged;
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        } finally {
          client.release();
        }
      },
      remove: async (uid) =>
        void (await pool.query('DELETE FROM user_documents WHERE uid = $1', [uid])),
    },
    close: () => pool.end(),
  };
}

export function openStorage(dataDir: string, databaseUrl?: string): Promise<Storage> {
  return databaseUrl ? postgresStorage(databaseUrl) : Promise.resolve(sqliteStorage(dataDir));
}
