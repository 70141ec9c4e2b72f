import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Every rate limit counts here, so all server processes share one count and a restart keeps it.
  await db.schema
    .createTable('rate_limit_counters')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('hits', 'integer', (column) => column.notNull())
    /** Milliseconds since 1970 at which the window ends and the count starts again. */
    .addColumn('window_ends', 'bigint', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('rate_limit_counters_window_ends').on('rate_limit_counters').column('window_ends').execute();

  // A token ends after a stretch without use; the tokens in use so far count as used now.
  await db.schema.alterTable('tokens').addColumn('last_used_at', 'text').execute();
  await db
    .updateTable('tokens')
    .set({ last_used_at: sql`created_at` })
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('tokens').dropColumn('last_used_at').execute();
  await db.schema.dropTable('rate_limit_counters').execute();
}
