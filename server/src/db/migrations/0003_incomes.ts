import type { Kysely } from 'kysely';
import { withIdColumn } from './id-column.ts';

const INCOME_TEXT_COLUMNS = [
  'document_type',
  'invoice_no',
  'currency',
  // ISO 8601 in UTC (toISOString form), so text order is time order for period queries.
  'issue_date',
  'payment_date',
  'place',
  'payment_terms',
  'notes',
  'terms',
  'status',
] as const;

// Money figures are kept as the app worked them out, without rounding.
const INCOME_FIGURE_COLUMNS = ['subtotal', 'discounts', 'tax', 'shipping', 'total', 'amt_paid', 'balance_due'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  let incomes = withIdColumn(db, db.schema.createTable('incomes'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    // A customer who is the buyer of an income cannot be deleted while the income exists.
    .addColumn('buyer_id', 'integer', (column) => column.references('customers.id').onDelete('restrict'));
  for (const name of INCOME_TEXT_COLUMNS) incomes = incomes.addColumn(name, 'text');
  for (const name of INCOME_FIGURE_COLUMNS) incomes = incomes.addColumn(name, 'double precision');
  await incomes.execute();
  // Lookups by owner are served by the (user_id, issue_date, ...) index of the period figures.
  await db.schema.createIndex('incomes_buyer_id').on('incomes').column('buyer_id').execute();

  await withIdColumn(db, db.schema.createTable('incomeitems'))
    .addColumn('invoice_id', 'integer', (column) => column.notNull().references('incomes.id').onDelete('cascade'))
    // No foreign key: an item keeps its copied name and rate when its product is deleted.
    .addColumn('product_id', 'integer')
    .addColumn('item_name', 'text')
    .addColumn('rate', 'double precision')
    .addColumn('quantity', 'double precision')
    .addColumn('amount', 'double precision')
    .execute();
  await db.schema.createIndex('incomeitems_invoice_id').on('incomeitems').column('invoice_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('incomeitems').execute();
  await db.schema.dropTable('incomes').execute();
}
