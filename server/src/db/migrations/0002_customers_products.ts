import type { Kysely } from 'kysely';
import { withIdColumn } from './id-column.ts';

// Texts are free text as typed; only the name is needed for a customer to be listed and chosen.
const CUSTOMER_TEXT_COLUMNS = [
  'name',
  'surname',
  'nip',
  'country',
  'street',
  'flat',
  'post_code',
  'city',
  'email',
  'phone',
  'notes',
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  let customers = withIdColumn(db, db.schema.createTable('customers'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (column) => column.notNull())
    .addColumn('comp_name', 'text', (column) => column.notNull());
  for (const name of CUSTOMER_TEXT_COLUMNS) {
    customers = customers.addColumn(name, 'text');
  }
  await customers.execute();
  // Lists read one user's records newest first.
  await db.schema.createIndex('customers_user_id').on('customers').columns(['user_id', 'id']).execute();

  await withIdColumn(db, db.schema.createTable('products'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('description', 'text', (column) => column.notNull())
    // A price as the user typed it, without rounding.
    .addColumn('amount', 'double precision', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('products_user_id').on('products').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('products').execute();
  await db.schema.dropTable('customers').execute();
}
