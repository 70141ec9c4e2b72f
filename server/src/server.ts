/*
 * Starts the server process in a fixed order: configuration, data folder, database and migrations,
 * lock file, app, listening, and last the reminder scheduler. A step that fails ends the process
 * with code 1 and one line on stderr.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { buildApp } from './app.ts';
import { serverLockFile } from './backup/sqlite-backup.ts';
import { loadConfig, type Config } from './config.ts';
import { createDatabase } from './db/create-database.ts';
import { dataFolderProblem } from './db/data-folder.ts';
import { migrateToLatest } from './db/migrate.ts';

/**
 * Returning `never` lets the compiler treat `config` as assigned after the catch below. Line
 * breaks in the message are folded into spaces.
 */
function fail(message: string): never {
  process.stderr.write(`kelvaro server: ${message.replace(/\s+/g, ' ')}\n`);
  process.exit(1);
}

let config: Config;
try {
  config = loadConfig(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// The folder holds the SQLite database, and the e-mail outbox when no SMTP_URL is set.
if (config.database.kind === 'sqlite' || config.smtpUrl === undefined) {
  const problem = dataFolderProblem(config.dataDir);
  if (problem !== undefined) fail(problem);
}
const db = createDatabase(config.database);
try {
  await migrateToLatest(db);
} catch (error) {
  await db.destroy().catch(() => undefined);
  fail(error instanceof Error ? error.message : String(error));
}

// Says that this process serves from the folder, so that a restore refuses while it runs.
if (config.database.kind === 'sqlite') {
  const lock = serverLockFile(config.dataDir);
  writeFileSync(lock, `${process.pid}\n`);
  // Exit listeners can only do synchronous work, hence rmSync; `force` keeps a file already gone
  // from raising an error.
  process.once('exit', () => rmSync(lock, { force: true }));
}

const app = buildApp({ config, db });
app.addHook('onClose', async () => db.destroy());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  fail(`cannot listen on ${config.host}:${config.port}: ${error instanceof Error ? error.message : String(error)}`);
}
// Started only once the port is held, so a process that cannot listen sends no reminders.
app.reminders.start();
