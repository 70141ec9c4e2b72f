import type { Kysely } from 'kysely';
import { withIdColumn } from './id-column.ts';

/**
 * Automatic payment reminders: each user's day offsets from the due date, and one row per
 * reminder taken on by a server process, unique per income and offset, so that processes
 * sharing the database send each reminder once.
 */
export async function up(db: Kysely<any>): Promise<void> {
  /** A JSON array of whole days, such as [-3, 0, 7]; null or []: no automatic reminders. */
  await db.schema.alterTable('userdatas').addColumn('reminder_offsets', 'text').execute();

  await withIdColumn(db, db.schema.createTable('income_reminders'))
    .addColumn('income_id', 'integer', (column) => column.notNull().references('incomes.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    /** Days after the due date (negative: before it). */
    .addColumn('offset_days', 'integer', (column) => column.notNull())
    /** The calendar day (YYYY-MM-DD, server's zone) the reminder went out, null while it is being sent. */
    .addColumn('sent_on', 'text')
    /** Milliseconds since 1970 when a process took it on; a claim left unsent for long is taken again. */
    .addColumn('claimed_at', 'bigint', (column) => column.notNull())
    .addColumn('claimed_by', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('income_reminders_income_offset')
    .on('income_reminders')
    .columns(['income_id', 'offset_days'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('income_reminders').execute();
  await db.schema.alterTable('userdatas').dropColumn('reminder_offsets').execute();
}
