import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * What a Polish structured invoice states beyond the common keys: whether the buyer is a
 * local government unit (JST) or a member of a VAT group (GV); whether the seller accounts
 * for VAT on cash receipt and whether buyers bill themselves (defaults for each invoice); and
 * on each income those two again (null: the company's), split payment, the exchange rate of a
 * foreign currency with the date it was taken on, and how the buyer pays. Flags are 0 or 1.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const exactType = db.getExecutor().adapter instanceof PostgresAdapter ? 'numeric' : 'text';
  for (const column of ['jst', 'gv']) {
    await db.schema
      .alterTable('customers')
      .addColumn(column, 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  }
  for (const column of ['cash_accounting', 'self_billing']) {
    await db.schema
      .alterTable('userdatas')
      .addColumn(column, 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  }
  for (const column of ['cash_accounting', 'self_billing', 'mpp']) {
    await db.schema.alterTable('incomes').addColumn(column, 'integer').execute();
  }
  await db.schema.alterTable('incomes').addColumn('exchange_rate', exactType).execute();
  /** A calendar date, YYYY-MM-DD. */
  await db.schema.alterTable('incomes').addColumn('exchange_rate_date', 'text').execute();
  await db.schema.alterTable('incomes').addColumn('payment_method', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['payment_method', 'exchange_rate_date', 'exchange_rate', 'mpp', 'self_billing', 'cash_accounting']) {
    await db.schema.alterTable('incomes').dropColumn(column).execute();
  }
  for (const column of ['self_billing', 'cash_accounting']) {
    await db.schema.alterTable('userdatas').dropColumn(column).execute();
  }
  for (const column of ['gv', 'jst']) {
    await db.schema.alterTable('customers').dropColumn(column).execute();
  }
}
