import {
  type Decimal,
  type Figure,
  conflictingExemptionReasons,
  currencyDecimals,
  decimalOf,
  exactIncomeFigures,
  exactItemAmount,
  roundTo,
} from '@kelvaro/rules';
import type { Kysely, Transaction } from 'kysely';
import type { Database, IncomesTable } from '../db/database.ts';
import type { IncomeChanges } from '../incomes/income-queries.ts';
import { settleIncome } from '../payments/settle-income.ts';
import { FINE_DECIMALS, MAX_ITEMS_PER_INCOME, checkWorkedOut, figureRefused } from './figure-bounds.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** A money figure as stored: a decimal text with exactly the currency's decimals. */
export function moneyText(value: Decimal, currency: string | null | undefined): string {
  const decimals = currencyDecimals(currency);
  return roundTo(value, decimals).toFixed(decimals);
}

/** A rate, quantity or percentage as stored: up to four decimals. */
export function fineText(value: Decimal): string {
  return roundTo(value, FINE_DECIMALS).toFixed();
}

/**
 * A stored figure as the API answers it: a JSON number, or null. The texts are
 * the server's own decimal form, so Number() gives the nearest double, as the
 * decimal library's own conversion would, at a fraction of its cost on long lists.
 */
export function figureNumber(figure: Figure): number | null {
  if (figure === null || figure === undefined) return null;
  if (typeof figure === 'number') return figure;
  const value = figure.trim() === '' ? NaN : Number(figure);
  return Number.isFinite(value) ? value : null;
}

export interface IncomeFigureSource {
  currency: string | null;
  discounts: Figure;
  tax: Figure;
  shipping: Figure;
  shipping_tax?: Figure;
  shipping_tax_category?: string | null;
  amt_paid: Figure;
}

export interface ItemFigureSource {
  id: number;
  quantity: Figure;
  rate: Figure;
  amount: Figure;
  tax?: Figure;
  tax_category?: string | null;
  exemption_reason?: string | null;
  exemption_reason_code?: string | null;
}

/** One entry of the stored VAT summary: amounts and the rate as decimal texts. */
export interface StoredVatGroup {
  category: string;
  rate: string;
  taxable: string;
  tax: string;
  exemption_reason: string | null;
  exemption_reason_code: string | null;
}

export interface WorkedOutFigures {
  income: {
    subtotal: string;
    total: string;
    balance_due: string;
    shipping: string | null;
    amt_paid: string | null;
    vat_breakdown: string;
  };
  /** Every item's amount, by item id. */
  amounts: Map<number, Decimal>;
  exact: NonNullable<ReturnType<typeof exactIncomeFigures>>['totals'];
}

/** The stored figures of an income and its items, by the shared income totals. */
export function workedOutFigures(income: IncomeFigureSource, items: readonly ItemFigureSource[]): WorkedOutFigures {
  const { currency } = income;
  const worked = exactIncomeFigures(income, items);
  if (worked === undefined) throw new Error('an income holds a figure that is no number');
  const exact = worked.totals;
  const groups: StoredVatGroup[] = worked.groups.map((group) => ({
    category: group.category,
    rate: group.rate.toFixed(),
    taxable: moneyText(group.taxable, currency),
    tax: moneyText(group.tax, currency),
    exemption_reason: group.exemption_reason,
    exemption_reason_code: group.exemption_reason_code,
  }));
  const amounts = new Map<number, Decimal>();
  for (const item of items) amounts.set(item.id, exactItemAmount(item, currency) ?? decimalOf(0)!);
  const money = (figure: Figure): string | null => {
    if (figure === null || figure === undefined) return null;
    const value = decimalOf(figure);
    return value === undefined ? null : moneyText(value, currency);
  };
  return {
    income: {
      subtotal: moneyText(exact.subtotal, currency),
      total: moneyText(exact.total, currency),
      balance_due: moneyText(exact.balance_due, currency),
      shipping: money(income.shipping),
      amt_paid: money(income.amt_paid),
      vat_breakdown: JSON.stringify(groups),
    },
    amounts,
    exact,
  };
}

function pick<T extends object, K extends keyof T>(source: T, keys: readonly K[]): Partial<Pick<T, K>> {
  const picked: Partial<Pick<T, K>> = {};
  for (const key of keys) if (source[key] !== undefined) picked[key] = source[key];
  return picked;
}

const FIGURE_COLUMNS = ['currency', 'discounts', 'tax', 'shipping', 'shipping_tax', 'shipping_tax_category', 'amt_paid'] as const;

/** A VAT group has one exemption reason: 422 naming the field otherwise. */
function checkVatGroups(income: IncomeFigureSource, items: readonly ItemFigureSource[]): void {
  const conflict = conflictingExemptionReasons(income, items);
  if (conflict !== undefined) {
    throw figureRefused(
      'exemption_reason',
      `differs between lines of VAT category and rate ${conflict}; lines of one category and rate state one reason`,
    );
  }
}

/** Both databases answer the decimal text; a row of older days may still hold a number. */
function isStored(stored: Figure, value: Decimal, text: string): boolean {
  return typeof stored === 'number' ? decimalOf(stored)?.eq(value) === true : stored === text;
}

/**
 * Works out and stores the figures of one income from its stored items and
 * summary figures, whatever a client sent: each item's amount, the subtotal,
 * total and balance due, together with the changes of the save, if any. Run in
 * the transaction of the write that changed them;
 * a worked-out figure at or above the limit refuses the write (422).
 */
export async function storeWorkedOutFigures(
  db: Db,
  incomeId: number,
  changes: IncomeChanges = {},
  /** The income's row as this transaction locked it, when nothing has written it since: not read again. */
  locked?: Pick<IncomesTable, (typeof FIGURE_COLUMNS)[number]>,
  /**
   * The write gave the income an item: past MAX_ITEMS_PER_INCOME it is refused (422). The items
   * read here, after the income's lock, are the count, so concurrent adds stop exactly at the cap.
   * Other writes are not held to it: an income over the cap from older days can still be emptied.
   */
  itemAdded = false,
): Promise<void> {
  const stored = locked ?? (await db.selectFrom('incomes').select(FIGURE_COLUMNS).where('id', '=', incomeId).executeTakeFirst());
  if (stored === undefined) return;
  // The changes of the same save go in with the figures, in one write of the row.
  const income = { ...stored, ...pick(changes, FIGURE_COLUMNS) };
  const items = await db
    .selectFrom('incomeitems')
    .select(['id', 'quantity', 'rate', 'amount', 'tax', 'tax_category', 'exemption_reason', 'exemption_reason_code'])
    .where('invoice_id', '=', incomeId)
    .orderBy('id')
    .execute();
  if (itemAdded && items.length > MAX_ITEMS_PER_INCOME) {
    throw figureRefused('invoice_id', `names an income that already holds ${MAX_ITEMS_PER_INCOME} items, the most one may hold`);
  }
  checkVatGroups(income, items);
  const figures = workedOutFigures(income, items);
  for (const item of items) {
    const amount = figures.amounts.get(item.id)!;
    checkWorkedOut('amount', amount);
    const text = moneyText(amount, income.currency);
    if (!isStored(item.amount, amount, text)) {
      await db.updateTable('incomeitems').set({ amount: text }).where('id', '=', item.id).execute();
    }
  }
  checkWorkedOut('subtotal', figures.exact.subtotal);
  checkWorkedOut('total', figures.exact.total);
  checkWorkedOut('balance_due', figures.exact.balance_due);
  await db
    .updateTable('incomes')
    .set({ ...changes, ...figures.income })
    .where('id', '=', incomeId)
    .execute();
  await settleIncome(db, incomeId);
}
