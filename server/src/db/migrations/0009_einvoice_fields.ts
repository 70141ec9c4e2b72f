import type { Kysely } from 'kysely';

/**
 * What an e-invoice needs beyond the printed income: a payment due date on the income, the
 * number of the invoice a credit note corrects, and the issuer's default payment term in days.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('incomes').addColumn('due_date', 'text').execute();
  await db.schema.alterTable('incomes').addColumn('corrects_invoice_no', 'text').execute();
  await db.schema.alterTable('userdatas').addColumn('payment_term_days', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('userdatas').dropColumn('payment_term_days').execute();
  await db.schema.alterTable('incomes').dropColumn('corrects_invoice_no').execute();
  await db.schema.alterTable('incomes').dropColumn('due_date').execute();
}
