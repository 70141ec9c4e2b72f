/*
 * Creates the table of income events: deleting an income deletes its events, while deleting a user
 * only clears user_id, so the income's history outlives the user.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from './id-column.ts';

/** What happened to an income, in order: issued, downloaded, sent, corrected, paid. */
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('income_events'))
    .addColumn('income_id', 'integer', (column) => column.notNull().references('incomes.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (column) => column.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('at', 'text', (column) => column.notNull())
    // A JSON object.
    .addColumn('detail', 'text', (column) => column.notNull())
    .execute();
  // Ids grow with each insert, so this index yields one income's events in the order written,
  // without a sort.
  await db.schema.createIndex('income_events_income_id').on('income_events').columns(['income_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('income_events').execute();
}
