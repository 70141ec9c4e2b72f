import { type Decimal, currencyDecimals, decimalOf, exactIncomeTotals, exactItemAmount, roundTo } from '@kelvaro/rules';
import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * Money was kept in binary floating point (0.1 + 0.2 stored as 0.30000000000000004)
 * and as whatever a client sent. Figures become exact (PostgreSQL numeric, SQLite
 * decimal texts). A draft's or pro forma's figures are worked out again from its
 * items by the shared income totals (the one place where figures are computed, so
 * the migration takes them from there rather than from a copy). An issued income
 * (approved, no pro forma) keeps every figure as stored, in the float's shortest
 * decimal form: its buyer holds the document with those figures.
 */
const INCOME_FIGURES = ['subtotal', 'discounts', 'tax', 'shipping', 'total', 'amt_paid', 'balance_due'] as const;
const ITEM_FIGURES = ['rate', 'quantity', 'amount'] as const;
const OLD = '_float';
/** Rows as read here: the float-era figures unchecked, whatever a client once sent. */
type OldIncomeRow = { id: number; currency: string | null; status: string | null; document_type: string | null } & Record<
  (typeof INCOME_FIGURES)[number],
  unknown
>;
type OldItemRow = { id: number } & Record<(typeof ITEM_FIGURES)[number], unknown>;
const BATCH = 500;

/** A figure of the float era: NaN and infinities never were amounts. */
function oldFigure(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Money with the currency's decimals, as the server stores it. */
function moneyText(value: Decimal, currency: string | null): string {
  const decimals = currencyDecimals(currency);
  return roundTo(value, decimals).toFixed(decimals);
}

/** Rates, quantities and percentages to four decimals. */
function fine(value: unknown): string | null {
  const figure = oldFigure(value);
  return figure === null ? null : roundTo(decimalOf(figure)!, 4).toFixed();
}

function money(value: number | null, currency: string | null): string | null {
  return value === null ? null : moneyText(decimalOf(value)!, currency);
}

/** A figure exactly as the float held it: its shortest decimal form (0.1 + 0.2 is 0.30000000000000004). */
function asStored(value: unknown): string | null {
  const figure = oldFigure(value);
  return figure === null ? null : decimalOf(figure)!.toFixed();
}

function isIssued(income: OldIncomeRow): boolean {
  return (income.status === '2' || income.status === '3') && income.document_type !== 'PRO';
}

/** An issued income and its items, converted as stored and not worked out again. */
async function keepAsStored(db: Kysely<any>, income: OldIncomeRow): Promise<void> {
  const items = await db
    .selectFrom('incomeitems')
    .select(['id', ...ITEM_FIGURES.map((name) => `${name}${OLD} as ${name}`)])
    .where('invoice_id', '=', income.id)
    .$castTo<OldItemRow>()
    .execute();
  for (const item of items) {
    await db
      .updateTable('incomeitems')
      .set(Object.fromEntries(ITEM_FIGURES.map((name) => [name, asStored(item[name])])))
      .where('id', '=', item.id)
      .execute();
  }
  await db
    .updateTable('incomes')
    .set(Object.fromEntries(INCOME_FIGURES.map((name) => [name, asStored(income[name])])))
    .where('id', '=', income.id)
    .execute();
}

async function recomputeAll(db: Kysely<any>): Promise<void> {
  let lastId = 0;
  for (;;) {
    const incomes = await db
      .selectFrom('incomes')
      .select(['id', 'currency', 'status', 'document_type', ...INCOME_FIGURES.map((name) => `${name}${OLD} as ${name}`)])
      .where('id', '>', lastId)
      .orderBy('id')
      .limit(BATCH)
      .$castTo<OldIncomeRow>()
      .execute();
    if (incomes.length === 0) return;
    for (const income of incomes) {
      if (isIssued(income)) {
        await keepAsStored(db, income);
        continue;
      }
      const items = (
        await db
          .selectFrom('incomeitems')
          .select(['id', ...ITEM_FIGURES.map((name) => `${name}${OLD} as ${name}`)])
          .where('invoice_id', '=', income.id)
          .$castTo<OldItemRow>()
          .execute()
      ).map((item) => ({ id: item.id, rate: fine(item.rate), quantity: fine(item.quantity), amount: oldFigure(item.amount) }));
      const source = {
        currency: income.currency,
        discounts: fine(income.discounts),
        tax: fine(income.tax),
        shipping: oldFigure(income.shipping),
        amt_paid: oldFigure(income.amt_paid),
      };
      const { currency } = source;
      const totals = exactIncomeTotals(source, items);
      if (totals === undefined) throw new Error(`income ${income.id} holds a figure that is no number`);
      for (const item of items) {
        const amount = exactItemAmount(item, currency) ?? decimalOf(0)!;
        await db
          .updateTable('incomeitems')
          .set({ rate: item.rate, quantity: item.quantity, amount: moneyText(amount, currency) })
          .where('id', '=', item.id)
          .execute();
      }
      await db
        .updateTable('incomes')
        .set({
          discounts: source.discounts,
          tax: source.tax,
          shipping: money(source.shipping, currency),
          amt_paid: money(source.amt_paid, currency),
          subtotal: moneyText(totals.subtotal, currency),
          total: moneyText(totals.total, currency),
          balance_due: moneyText(totals.balance_due, currency),
        })
        .where('id', '=', income.id)
        .execute();
    }
    lastId = incomes[incomes.length - 1].id;
  }
}

async function convert(db: Kysely<any>, exactType: 'numeric' | 'text'): Promise<void> {
  await db.schema.dropIndex('incomes_user_id_issue_date').execute();
  for (const [table, names] of [
    ['incomes', INCOME_FIGURES],
    ['incomeitems', ITEM_FIGURES],
  ] as const) {
    for (const name of names) {
      await db.schema.alterTable(table).renameColumn(name, `${name}${OLD}`).execute();
      await db.schema.alterTable(table).addColumn(name, exactType).execute();
    }
  }
  await recomputeAll(db);
  for (const [table, names] of [
    ['incomes', INCOME_FIGURES],
    ['incomeitems', ITEM_FIGURES],
  ] as const) {
    for (const name of names) await db.schema.alterTable(table).dropColumn(`${name}${OLD}`).execute();
  }
  // The period figures group by currency and leave out pro formas; the index still answers them alone.
  await db.schema
    .createIndex('incomes_user_id_issue_date')
    .on('incomes')
    .columns(['user_id', 'issue_date', 'status', 'document_type', 'currency', 'total', 'balance_due'])
    .execute();
  // Serves the search for a number already taken and for the month's next one.
  await db.schema
    .createIndex('incomes_user_id_document_type_invoice_no')
    .on('incomes')
    .columns(['user_id', 'document_type', 'invoice_no'])
    .execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // Already inside the migration's transaction.
    await convert(db, 'numeric');
  } else {
    await db.transaction().execute((trx) => convert(trx, 'text'));
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema.dropIndex('incomes_user_id_document_type_invoice_no').execute();
  await db.schema.dropIndex('incomes_user_id_issue_date').execute();
  for (const [table, names] of [
    ['incomes', INCOME_FIGURES],
    ['incomeitems', ITEM_FIGURES],
  ] as const) {
    for (const name of names) {
      if (onPostgres) {
        await db.schema
          .alterTable(table)
          .alterColumn(name, (column) => column.setDataType('double precision'))
          .execute();
      } else {
        await db.schema.alterTable(table).renameColumn(name, `${name}_exact`).execute();
        await db.schema.alterTable(table).addColumn(name, 'double precision').execute();
        await sql`update ${sql.table(table)} set ${sql.ref(name)} = cast(${sql.ref(`${name}_exact`)} as real)`.execute(db);
        await db.schema.alterTable(table).dropColumn(`${name}_exact`).execute();
      }
    }
  }
  await db.schema
    .createIndex('incomes_user_id_issue_date')
    .on('incomes')
    .columns(['user_id', 'issue_date', 'status', 'total', 'balance_due'])
    .execute();
}
