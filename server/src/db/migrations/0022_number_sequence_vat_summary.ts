import { currencyDecimals, exactIncomeFigures, roundTo, type IncomeFigures } from '@kelvaro/rules';
import type { Kysely } from 'kysely';

/**
 * Two things every request had worked out again from rows:
 * - the next free number of a month, found by reading every number of the user's month: a
 *   number NN/MM/YYYY is now also kept as its sequence NN and its period /MM/YYYY, indexed,
 *   so that the highest of a month is one step of an index;
 * - the VAT summary of an income stored before summaries were kept, worked out for every answer
 *   from its subtotal at its one rate: it is stored now, as a save would store it.
 */
const BATCH = 500;
const SEQUENCE_NUMBER = /^(\d{1,9})(\/\d{2}\/\d{4})$/;

interface NumberRow {
  id: number;
  invoice_no: string | null;
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('incomes').addColumn('number_period', 'text').execute();
  await db.schema.alterTable('incomes').addColumn('number_seq', 'integer').execute();
  await db.schema
    .createIndex('incomes_user_id_number_seq')
    .on('incomes')
    .columns(['user_id', 'document_type', 'number_period', 'number_seq'])
    .execute();

  for (let afterId = 0; ;) {
    const rows: NumberRow[] = await db
      .selectFrom('incomes')
      .select(['id', 'invoice_no'])
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    afterId = rows[rows.length - 1].id;
    for (const row of rows) {
      const match = SEQUENCE_NUMBER.exec(row.invoice_no ?? '');
      if (match === null) continue;
      await db
        .updateTable('incomes')
        .set({ number_period: match[2], number_seq: Number(match[1]) })
        .where('id', '=', row.id)
        .execute();
    }
  }

  for (let afterId = 0; ;) {
    const rows: (IncomeFigures & { id: number })[] = await db
      .selectFrom('incomes')
      .select(['id', 'currency', 'subtotal', 'discounts', 'tax', 'shipping', 'shipping_tax', 'shipping_tax_category', 'amt_paid'])
      .where('id', '>', afterId)
      .where('vat_breakdown', 'is', null)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    afterId = rows[rows.length - 1].id;
    for (const row of rows) {
      const decimals = currencyDecimals(row.currency);
      const groups = (exactIncomeFigures(row)?.groups ?? []).map((group) => ({
        category: group.category,
        rate: group.rate.toFixed(),
        taxable: roundTo(group.taxable, decimals).toFixed(decimals),
        tax: roundTo(group.tax, decimals).toFixed(decimals),
        exemption_reason: group.exemption_reason,
        exemption_reason_code: group.exemption_reason_code,
      }));
      await db
        .updateTable('incomes')
        .set({ vat_breakdown: JSON.stringify(groups) })
        .where('id', '=', row.id)
        .execute();
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('incomes_user_id_number_seq').execute();
  await db.schema.alterTable('incomes').dropColumn('number_seq').execute();
  await db.schema.alterTable('incomes').dropColumn('number_period').execute();
}
