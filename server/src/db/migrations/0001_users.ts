/*
 * Creates the accounts' tables: users, then tokens and userdatas, whose rows reference a user and
 * are deleted with it.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from './id-column.ts';

/**
 * All nullable, so a userdatas row can exist with only its userid.
 */
const USERDATA_TEXT_COLUMNS = [
  'name',
  'surname',
  'company_name',
  'vat_id',
  'street_and_no',
  'postcode',
  'city',
  'country',
  'email',
  'phone',
  'bank_account_no',
  'bank',
  'default_currency',
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('users'))
    .addColumn('email', 'text', (column) => column.notNull().unique())
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable('tokens'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; the cascade from users needs this to find a
  // user's tokens. The unique userid below already brings its own index.
  await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute();

  let userdatas = withIdColumn(db, db.schema.createTable('userdatas')).addColumn('userid', 'integer', (column) =>
    column.notNull().unique().references('users.id').onDelete('cascade'),
  );
  // Kysely builders are immutable: without the reassignment the added columns would be lost.
  for (const name of USERDATA_TEXT_COLUMNS) {
    userdatas = userdatas.addColumn(name, 'text');
  }
  await userdatas.execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go first, as PostgreSQL refuses to drop users while foreign keys point at
  // it.
  await db.schema.dropTable('userdatas').execute();
  await db.schema.dropTable('tokens').execute();
  await db.schema.dropTable('users').execute();
}
