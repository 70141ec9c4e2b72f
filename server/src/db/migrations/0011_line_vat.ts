import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * VAT per line: each item, and each product as the defaults an item takes, gets its own VAT
 * rate (null: the income's), category (null: S above 0 %, Z at 0 %), exemption reason and its
 * code, and the unit it is counted in; an income gets the VAT of its shipping (null: shipping
 * stays untaxed). Every key starts empty, so every stored income keeps its figures.
 */
const LINE_TABLES = ['incomeitems', 'products'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  const exactType = db.getExecutor().adapter instanceof PostgresAdapter ? 'numeric' : 'text';
  for (const table of LINE_TABLES) {
    await db.schema.alterTable(table).addColumn('tax', exactType).execute();
    await db.schema.alterTable(table).addColumn('tax_category', 'text').execute();
    await db.schema.alterTable(table).addColumn('exemption_reason', 'text').execute();
    await db.schema.alterTable(table).addColumn('exemption_reason_code', 'text').execute();
    await db.schema
      .alterTable(table)
      .addColumn('unit', 'text', (column) => column.notNull().defaultTo('C62'))
      .execute();
  }
  await db.schema.alterTable('incomes').addColumn('shipping_tax', exactType).execute();
  await db.schema.alterTable('incomes').addColumn('shipping_tax_category', 'text').execute();
  // The VAT summary as worked out with the figures, so lists answer it without reading items;
  // none (as on every income stored before) is the income's one rate over its subtotal.
  await db.schema.alterTable('incomes').addColumn('vat_breakdown', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('incomes').dropColumn('vat_breakdown').execute();
  await db.schema.alterTable('incomes').dropColumn('shipping_tax_category').execute();
  await db.schema.alterTable('incomes').dropColumn('shipping_tax').execute();
  for (const table of LINE_TABLES) {
    for (const column of ['unit', 'exemption_reason_code', 'exemption_reason', 'tax_category', 'tax']) {
      await db.schema.alterTable(table).dropColumn(column).execute();
    }
  }
}
