import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../config.ts';
import type { Database } from './database.ts';
import { openSqlite } from './open-sqlite.ts';
import { postgresTypes } from './postgres-types.ts';
import { SqliteImmediateDialect } from './sqlite-immediate-dialect.ts';

export function createDatabase(config: DatabaseConfig): Kysely<Database> {
  if (config.kind === 'sqlite') {
    return new Kysely<Database>({
      dialect: new SqliteImmediateDialect({ database: async () => openSqlite(config.file) }),
    });
  }
  const pool = new pg.Pool({ connectionString: config.url, types: postgresTypes, max: 10 });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
