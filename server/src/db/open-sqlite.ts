import SqliteDatabase from 'better-sqlite3';
import { cachePreparedStatements } from './sqlite-statement-cache.ts';
import { explainSqliteLoadFailure } from './sqlite-driver-mismatch.ts';

const STATEMENT_CACHE_SIZE = 500;

const SETTINGS = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  'PRAGMA foreign_keys = ON',
  'PRAGMA busy_timeout = 5000',
  'PRAGMA journal_size_limit = 67108864',
].join('; ');

/**
 * Opens the SQLite file with the settings every connection must have.
 * better-sqlite3 can come back with synchronous=NORMAL on a reopened WAL file,
 * so the value is read back and a mismatch stops the start.
 *
 * No statement is prepared here only to be thrown away (as `pragma()` does, past the
 * statement cache): built against the headers of Node 24.19 or later, the driver's
 * native objects abort the process when a garbage collection frees them, and these
 * were the ones every start left. Every statement stays in the cache instead.
 */
export function openSqlite(file: string): SqliteDatabase.Database {
  let sqlite: SqliteDatabase.Database;
  try {
    sqlite = new SqliteDatabase(file);
  } catch (error) {
    throw explainSqliteLoadFailure(error);
  }
  try {
    cachePreparedStatements(sqlite, STATEMENT_CACHE_SIZE);
    sqlite.exec(SETTINGS);
    const read = (name: string): unknown => Object.values(sqlite.prepare(`PRAGMA ${name}`).get() as object)[0];
    const journalMode = read('journal_mode');
    const synchronous = read('synchronous');
    const foreignKeys = read('foreign_keys');
    if (journalMode !== 'wal' || synchronous !== 2 || foreignKeys !== 1) {
      throw new Error(
        `SQLite settings did not take (journal_mode=${String(journalMode)}, synchronous=${String(synchronous)}, foreign_keys=${String(foreignKeys)})`,
      );
    }
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

/**
 * Opens a database file as it is, for the backup and restore commands: no setting changed, and
 * statements cached as the server's are (see above).
 */
export function openSqliteAsIs(file: string, options: { readonly?: boolean } = {}): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file, { readonly: options.readonly ?? false, fileMustExist: true });
  cachePreparedStatements(sqlite, STATEMENT_CACHE_SIZE);
  return sqlite;
}
