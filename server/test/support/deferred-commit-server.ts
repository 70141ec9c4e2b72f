// The server as src/server.ts starts it, but on a database that answers before it commits.
// Started only by the durability test, to show that its check detects lost acknowledged writes.
import { mkdirSync } from 'node:fs';
import { Kysely } from 'kysely';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import type { Database } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { openSqlite } from '../../src/db/open-sqlite.ts';
import { DeferredCommitSqliteDialect } from './deferred-commit-sqlite-dialect.ts';

const config = loadConfig(process.env);
const { database } = config;
if (database.kind !== 'sqlite') throw new Error('the deferred-commit server runs on SQLite only');
mkdirSync(config.dataDir, { recursive: true });
const db = new Kysely<Database>({
  dialect: new DeferredCommitSqliteDialect({ database: async () => openSqlite(database.file) }),
});
await migrateToLatest(db);
const app = buildApp({ config, db });
app.addHook('onClose', async () => db.destroy());
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
await app.listen({ port: config.port, host: config.host });
