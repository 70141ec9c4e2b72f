import type { Kysely } from 'kysely';
import { withIdColumn } from './id-column.ts';

export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('expenses'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('description', 'text', (column) => column.notNull())
    .addColumn('amount', 'double precision', (column) => column.notNull())
    .addColumn('currency', 'text')
    // UTC toISOString() text, so that text order is time order for the period queries.
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // Serves the list (user_id) and the period figures (user_id, created_at range).
  await db.schema.createIndex('expenses_user_id_created_at').on('expenses').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('expenses').execute();
}
