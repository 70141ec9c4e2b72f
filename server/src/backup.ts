/*
 * Copies the configured SQLite database to a file, or puts such a copy back in its place, as a
 * one-shot command. Arguments are checked before the configuration is loaded, and errors thrown by
 * either step end in the same one-line failure.
 */
import { loadConfig } from './config.ts';
import { backupSqlite, restoreSqlite } from './backup/sqlite-backup.ts';

/** `backup FILE` or `restore FILE` on the SQLite database of DATA_DIR; one line, exit 1, on any failure. */
function fail(message: string): never {
  // Runs of whitespace become one space, so a multi-line error message still prints as one line.
  process.stderr.write(`kelvaro ${process.argv[2] ?? 'backup'}: ${message.replace(/\s+/g, ' ')}\n`);
  process.exit(1);
}

const [command, file] = process.argv.slice(2);
if ((command !== 'backup' && command !== 'restore') || file === undefined || file.trim() === '') {
  fail('usage: npm run backup -- FILE, or npm run restore -- FILE');
}

try {
  const config = loadConfig(process.env);
  // As `fail` never returns, the type narrows here and `config.database.file` exists below.
  if (config.database.kind !== 'sqlite') {
    fail('DATABASE_URL names PostgreSQL: back it up with pg_dump and restore it with pg_restore (README, "Backups")');
  }
  if (command === 'backup') {
    await backupSqlite(config.database.file, file);
    process.stdout.write(`kelvaro backup: ${config.database.file} copied to ${file}\n`);
  } else {
    await restoreSqlite(file, config.database.file);
    process.stdout.write(`kelvaro restore: ${file} restored to ${config.database.file}\n`);
  }
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
