import { Kysely, PostgresDialect, type LogConfig } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../config.ts';
import type { Database } from './database.ts';
import { openSqlite } from './open-sqlite.ts';
import { postgresTypes } from './postgres-types.ts';
import { preparingPool } from './prepared-statements.ts';
import { SqliteImmediateDialect } from './sqlite-immediate-dialect.ts';

/** Called with the text of every statement sent to the database, transaction control included. */
export type StatementListener = (sql: string) => void;

export function createDatabase(config: DatabaseConfig, onStatement?: StatementListener): Kysely<Database> {
  const log: LogConfig | undefined = onStatement === undefined ? undefined : (event) => onStatement(event.query.sql);
  if (config.kind === 'sqlite') {
    return new Kysely<Database>({
      dialect: new SqliteImmediateDialect({ database: async () => openSqlite(config.file) }),
      log,
    });
  }
  const pool = new pg.Pool({ connectionString: config.url, types: postgresTypes, max: 10 });
  // A connection that breaks (the database restarting) must not end the process, which is what an
  // 'error' event without a listener does. The pool drops a broken idle connection; on one in use,
  // the query fails with the error and its request answers 500.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }), log });
}
