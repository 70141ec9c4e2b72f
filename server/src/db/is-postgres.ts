import { PostgresAdapter, type Kysely, type Transaction } from 'kysely';
import type { Database } from './database.ts';

/** Whether the database (or transaction) runs on PostgreSQL rather than SQLite. */
export function isPostgres(db: Kysely<Database> | Transaction<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
