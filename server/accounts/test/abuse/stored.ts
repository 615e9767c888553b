import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

/** What the test service's database holds, read beside the service as someone with a copy would. */
export function storedData(dataDir: string) {
  const databaseUrl = process.env.ACCOUNTS_TEST_DATABASE_URL;

  async function rows(query: string, write = false): Promise<Record<string, unknown>[]> {
    if (!databaseUrl) {
      const db = new Database(join(dataDir, 'accounts.sqlite'), { readonly: !write });
      try {
        if (!write) return db.prepare(query).all() as Record<string, unknown>[];
        db.exec(query);
        return [];
      } finally {
        db.close();
      }
    }
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return (await client.query(query)).rows;
    } finally {
      await client.end();
    }
  }

  return {
    rows,
    /** Statements run on the database, as an earlier version of the service would have. */
    write: async (statements: string) => void (await rows(statements, true)),
    /** The stored `users/{uid}` document, or undefined. */
    async document(uid: string): Promise<unknown> {
      const [row] = await rows(`SELECT data FROM user_documents WHERE uid = '${uid}'`);
      return row === undefined ? undefined : row.data;
    },
    /** Every byte of the data folder's files, or every row of every table, as one text. */
    async everything(): Promise<string> {
      if (!databaseUrl)
        return readdirSync(dataDir, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => readFileSync(join(entry.parentPath, entry.name)).toString('latin1'))
          .join('\n');
      const tables = await rows(
        "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'",
      );
      const texts = await Promise.all(
        tables.map(async ({ table_name }) =>
          (await rows(`SELECT t::text AS row FROM "${String(table_name)}" t`))
            .map(({ row }) => String(row))
            .join('\n'),
        ),
      );
      return texts.join('\n');
    },
    /** The stored session keys and values, each of which a thief would try as a token. */
    async sessionEntries(): Promise<string[]> {
      if (!databaseUrl) {
        const db = new Database(join(dataDir, 'sessions.sqlite'), { readonly: true });
        try {
          return (
            db.prepare('SELECT key, value FROM session_store').all() as Record<string, string>[]
          ).flatMap(({ key, value }) => [key, value]);
        } finally {
          db.close();
        }
      }
      return (await rows('SELECT key, value FROM session_store')).flatMap(({ key, value }) => [
        String(key),
        String(value),
      ]);
    },
  };
}
