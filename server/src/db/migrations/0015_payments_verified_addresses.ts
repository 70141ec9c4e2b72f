import { PostgresAdapter, type Kysely } from 'kysely';
import { withIdColumn } from './id-column.ts';

/**
 * Payments as records of their own, and the proof that an address belongs to its user: a
 * flag beside each address and the codes mailed to prove it (kept only as a hash).
 */
export async function up(db: Kysely<any>): Promise<void> {
  const money = db.getExecutor().adapter instanceof PostgresAdapter ? 'numeric' : 'text';
  await withIdColumn(db, db.schema.createTable('payments'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('income_id', 'integer', (column) => column.notNull().references('incomes.id').onDelete('cascade'))
    /** A calendar date, YYYY-MM-DD. */
    .addColumn('date', 'text', (column) => column.notNull())
    .addColumn('amount', money, (column) => column.notNull())
    .addColumn('method', 'text', (column) => column.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('payments_income_id').on('payments').column('income_id').execute();

  await db.schema
    .alterTable('users')
    .addColumn('email_verified', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('userdatas')
    .addColumn('email_verified', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  await withIdColumn(db, db.schema.createTable('email_codes'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    /** What the code proves: "company" or "sign-in" address, or a "password-reset". */
    .addColumn('purpose', 'text', (column) => column.notNull())
    .addColumn('email', 'text', (column) => column.notNull())
    .addColumn('code_hash', 'text', (column) => column.notNull())
    /** Milliseconds since 1970. */
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .addColumn('tries', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('email_codes_user_purpose').on('email_codes').columns(['user_id', 'purpose']).unique().execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('email_codes').execute();
  await db.schema.alterTable('userdatas').dropColumn('email_verified').execute();
  await db.schema.alterTable('users').dropColumn('email_verified').execute();
  await db.schema.dropTable('payments').execute();
}
