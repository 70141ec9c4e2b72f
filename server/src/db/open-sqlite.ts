import SqliteDatabase from 'better-sqlite3';
import { cachePreparedStatements } from './sqlite-statement-cache.ts';

const STATEMENT_CACHE_SIZE = 500;

/**
 * Opens the SQLite file with the settings every connection must have.
 * better-sqlite3 can come back with synchronous=NORMAL on a reopened WAL file,
 * so the value is read back and a mismatch stops the start.
 */
export function openSqlite(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('journal_size_limit = 67108864');
    const journalMode = sqlite.pragma('journal_mode', { simple: true });
    const synchronous = sqlite.pragma('synchronous', { simple: true });
    const foreignKeys = sqlite.pragma('foreign_keys', { simple: true });
    if (journalMode !== 'wal' || synchronous !== 2 || foreignKeys !== 1) {
      throw new Error(
        `SQLite settings did not take (journal_mode=${String(journalMode)}, synchronous=${String(synchronous)}, foreign_keys=${String(foreignKeys)})`,
      );
    }
    cachePreparedStatements(sqlite, STATEMENT_CACHE_SIZE);
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}
