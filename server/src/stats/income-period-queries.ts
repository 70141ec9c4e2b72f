import { Decimal, decimalOf, roundMoney } from '@kelvaro/rules';
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import type { CalendarPeriod } from './calendar-period.ts';
import { exactSum, exactSumValue } from './exact-sum.ts';
import type { IncomePeriodFigure } from './period-figure.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Drafts ("1") are not income yet; normal ("2") and paid ("3") incomes are. */
const COUNTED_STATUSES = ['2', '3'];
/** Invoices, advance invoices and receipts are income; a pro forma is an offer and is left out. */
const INCOME_TYPES = ['IN', 'AD', 'RC'];
/** A credit note takes its amount back. */
const CREDIT_NOTE = 'CN';
const FALLBACK_CURRENCY = 'PLN';
function signedSum(db: Db, figure: 'total' | 'balance_due'): RawBuilder<string | number | null> {
  const column = sql.ref(figure);
  return exactSum(db, sql`case when document_type = ${CREDIT_NOTE} then -${column} else ${column} end`);
}

/**
 * The sum of one figure of the user's issued incomes whose issue_date lies in the
 * period, and their count, one element per currency, the issuer's default
 * currency first (also when the period holds none of it). issue_date is stored as
 * a UTC toISOString() text, so the range is a text comparison that the
 * (user_id, issue_date, ...) index answers by itself.
 */
export function incomesInPeriodQuery(db: Db, userId: number, period: CalendarPeriod, figure: 'total' | 'balance_due') {
  return db
    .selectFrom('incomes')
    .select((eb) => ['currency', signedSum(db, figure).as('total'), eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .where('issue_date', '>=', period.start)
    .where('issue_date', '<', period.end)
    .where('status', 'in', COUNTED_STATUSES)
    .where((eb) => eb.or([eb('document_type', 'in', [...INCOME_TYPES, CREDIT_NOTE]), eb('document_type', 'is', null)]))
    .groupBy('currency');
}

/** Exact, row by row: for sums SQLite's scaled total() no longer holds exactly. */
async function exactSumsInPeriod(db: Db, userId: number, period: CalendarPeriod, figure: 'total' | 'balance_due') {
  const rows = await db
    .selectFrom('incomes')
    .select(['currency', 'document_type', figure])
    .where('user_id', '=', userId)
    .where('issue_date', '>=', period.start)
    .where('issue_date', '<', period.end)
    .where('status', 'in', COUNTED_STATUSES)
    .where((eb) => eb.or([eb('document_type', 'in', [...INCOME_TYPES, CREDIT_NOTE]), eb('document_type', 'is', null)]))
    .execute();
  const sums = new Map<string | null, { currency: string | null; total: Decimal; count: number }>();
  for (const row of rows) {
    const sum = sums.get(row.currency) ?? { currency: row.currency, total: new Decimal(0), count: 0 };
    const value = decimalOf(row[figure] ?? 0) ?? new Decimal(0);
    sum.total = row.document_type === CREDIT_NOTE ? sum.total.minus(value) : sum.total.plus(value);
    sum.count += 1;
    sums.set(row.currency, sum);
  }
  return [...sums.values()];
}

/** A JSON number, never null: a sum past the largest double is shown as that. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : Math.sign(value) * Number.MAX_VALUE;
}

export async function sumIncomesInPeriod(
  db: Db,
  userId: number,
  period: CalendarPeriod,
  figure: 'total' | 'balance_due',
): Promise<IncomePeriodFigure[]> {
  const [rows, issuer] = await Promise.all([
    incomesInPeriodQuery(db, userId, period, figure).execute(),
    db.selectFrom('userdatas').select('default_currency').where('userid', '=', userId).executeTakeFirst(),
  ]);
  const defaultCurrency = issuer?.default_currency?.trim() || FALLBACK_CURRENCY;
  const exact = rows.map((row) => ({ currency: row.currency, total: exactSumValue(db, row.total), count: Number(row.count) }));
  const groups = exact.every((group) => group.total !== undefined) ? exact : await exactSumsInPeriod(db, userId, period, figure);

  const sums = new Map<string, { total: Decimal; count: number }>([[defaultCurrency, { total: new Decimal(0), count: 0 }]]);
  for (const group of groups) {
    // An income without a currency is in the issuer's default one.
    const currency = group.currency?.trim() || defaultCurrency;
    const sum = sums.get(currency) ?? { total: new Decimal(0), count: 0 };
    sum.total = sum.total.plus(group.total ?? 0);
    sum.count += group.count;
    sums.set(currency, sum);
  }
  return [...sums].map(([currency, sum]) => ({
    total: finite(roundMoney(sum.total, currency).toNumber()),
    count: sum.count,
    currency,
  }));
}
