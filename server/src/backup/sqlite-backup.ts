import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { openSqliteAsIs } from '../db/open-sqlite.ts';

/** Every page in one step: the copy is one consistent moment of the database, however busy it is. */
const ALL_PAGES = 0x7fffffff;

/** `PRAGMA integrity_check` of a database file: undefined when it is sound, else what is wrong. */
export function integrityProblem(file: string): string | undefined {
  const db = openSqliteAsIs(file, { readonly: true });
  try {
    const rows = db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[];
    const problems = rows.map((row) => row.integrity_check).filter((text) => text !== 'ok');
    if (problems.length > 0) return problems.join('; ');
    const tables = db
      .prepare("select count(*) as count from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get() as {
      count: number;
    };
    return tables.count === 1 ? undefined : 'it holds no Kelvaro database';
  } finally {
    db.close();
  }
}

/**
 * Writes a consistent copy of the SQLite database to `target` with SQLite's online backup,
 * while servers go on reading and writing it. The copy is written beside the target and
 * renamed into place once it is whole and checked, so a failed backup leaves no half file.
 */
export async function backupSqlite(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`there is no database at ${source}`);
  const path = resolve(target);
  const partial = `${path}.partial-${process.pid}`;
  const db = openSqliteAsIs(source);
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(partial, { progress: () => ALL_PAGES });
    const problem = integrityProblem(partial);
    if (problem !== undefined) throw new Error(`the copy failed its check: ${problem}`);
    renameSync(partial, path);
  } finally {
    db.close();
    rmSync(partial, { force: true });
  }
}

/** The lock files of servers that use a data folder, one per process. */
const SERVER_LOCK = /^server-(\d+)\.lock$/;

export function serverLockFile(dataDir: string, pid = process.pid): string {
  return join(dataDir, `server-${pid}.lock`);
}

/** The ids of the live processes that say they serve from this folder (a killed one's file is ignored). */
export function serversUsing(dataDir: string): number[] {
  if (!existsSync(dataDir)) return [];
  return readdirSync(dataDir)
    .map((name) => SERVER_LOCK.exec(name)?.[1])
    .filter((pid): pid is string => pid !== undefined)
    .map(Number)
    .filter((pid) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch (error) {
        return (error as NodeJS.ErrnoException).code === 'EPERM';
      }
    });
}

/**
 * Puts a backup in place of the SQLite database, refusing while a server uses the folder. The
 * backup is checked first, copied beside the database and renamed over it, with the old
 * database's write-ahead log removed (it belongs to the database being replaced).
 */
export async function restoreSqlite(backup: string, databaseFile: string): Promise<void> {
  const dataDir = dirname(databaseFile);
  const running = serversUsing(dataDir);
  if (running.length > 0) throw new Error(`a server (process ${running.join(', ')}) uses ${dataDir}; stop it first`);
  const problem = integrityProblem(backup);
  if (problem !== undefined) throw new Error(`${backup} cannot be restored: ${problem}`);
  mkdirSync(dataDir, { recursive: true });
  const partial = `${databaseFile}.restoring-${process.pid}`;
  const source = openSqliteAsIs(backup, { readonly: true });
  try {
    await source.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  try {
    for (const suffix of ['-wal', '-shm']) rmSync(`${databaseFile}${suffix}`, { force: true });
    renameSync(partial, databaseFile);
  } finally {
    rmSync(partial, { force: true });
  }
}
