/*
 * Checks how the server opens and uses SQLite: the connection settings, the place where
 * connections are made, the locking of transactions and the enforcement of foreign keys. Most
 * checks run against a real database from a test app, while one reads the server's source text
 * instead. The group is skipped when the tests run on PostgreSQL.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createDatabase } from '../src/db/create-database.ts';
import { buildTestApp, onPostgres } from './support/build-test-app.ts';

describe.skipIf(onPostgres)('SQLite connection', () => {
  async function pragmas<DB>(db: Kysely<DB>) {
    // Takes the first value of the row instead of looking it up by name, since SQLite may name the
    // column differently: busy_timeout comes back as timeout.
    const read = async (name: string) => Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0];
    return {
      journal_mode: await read('journal_mode'),
      synchronous: await read('synchronous'),
      foreign_keys: await read('foreign_keys'),
      busy_timeout: await read('busy_timeout'),
      journal_size_limit: await read('journal_size_limit'),
    };
  }

  // SQLite reports synchronous=FULL as 2; the size limit is in bytes, 64 MiB.
  const expected = { journal_mode: 'wal', synchronous: 2, foreign_keys: 1, busy_timeout: 5000, journal_size_limit: 67108864 };

  it('opens with WAL, synchronous=FULL, foreign keys, a busy timeout and a bounded WAL, also on reopening', async () => {
    const t = await buildTestApp();
    try {
      expect(await pragmas(t.db)).toEqual(expected);
      if (t.config.database.kind !== 'sqlite') throw new Error('expected SQLite');
      // WAL mode is stored in the database file, but settings such as foreign_keys and
      // busy_timeout belong to a connection, so a second one must set them again.
      const reopened = createDatabase(t.config.database);
      try {
        expect(await pragmas(reopened)).toEqual(expected);
      } finally {
        await reopened.destroy();
      }
    } finally {
      await t.close();
    }
  });

  it('opens every connection of the server through openSqlite, so each one gets and checks these settings', () => {
    const srcDir = fileURLToPath(new URL('../src', import.meta.url));
    const sources = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts'))
      .map((file) => ({ file: file.split('\\').join('/'), text: readFileSync(join(srcDir, file), 'utf8') }));
    const driverImports = sources.filter(({ text }) => /from 'better-sqlite3'/.test(text)).map(({ file }) => file);
    expect(driverImports).toEqual(['db/open-sqlite.ts']);
    const dialects = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/new \w*Sqlite\w*Dialect\((.*)$/gm)].map((match) => ({ file, argument: match[1] })),
    );
    // Without this, a pattern that matched nothing would let the loop below pass with no check
    // made.
    expect(dialects.length).toBeGreaterThan(0);
    for (const { argument } of dialects) expect(argument).toMatch(/openSqlite\(/);
  });

  it('takes the write lock when a transaction begins, before its first write', async () => {
    const t = await buildTestApp();
    if (t.config.database.kind !== 'sqlite') throw new Error('expected SQLite');
    // With a timeout of 0 a locked database throws at once instead of waiting for the lock.
    const other = new SqliteDatabase(t.config.database.file, { timeout: 0 });
    try {
      await t.db.transaction().execute(async (trx) => {
        // Only a read has happened so far. A deferred transaction would hold no write lock yet,
        // and the insert from the other connection would go through.
        await trx.selectFrom('users').select('id').execute();
        expect(() => other.prepare("insert into users (email, password_hash, created_at) values ('x', 'y', 'z')").run()).toThrow(
          /locked|busy/i,
        );
      });
    } finally {
      other.close();
      await t.close();
    }
  });

  it('refuses a company-data row of a user that does not exist', async () => {
    const t = await buildTestApp();
    try {
      await expect(t.db.insertInto('userdatas').values({ userid: 12345 }).execute()).rejects.toThrow(/FOREIGN KEY/);
    } finally {
      await t.close();
    }
  });
});
