import { Decimal, decimalOf } from '@kelvaro/rules';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import type { CalendarPeriod } from './calendar-period.ts';
import { exactSum, exactSumValue } from './exact-sum.ts';
import type { PeriodFigure } from './period-figure.ts';

type Db = Kysely<Database> | Transaction<Database>;

function periodExpenses(db: Db, userId: number, period: CalendarPeriod) {
  return db
    .selectFrom('expenses')
    .where('user_id', '=', userId)
    .where('created_at', '>=', period.start)
    .where('created_at', '<', period.end);
}

/**
 * Sums the amounts of the user's expenses recorded in the period, exactly, and counts them.
 * An expense has no date of its own besides `created_at`, the moment it was recorded,
 * so that is the date the periods go by (a UTC toISOString() text, compared as text).
 */
export async function sumExpensesInPeriod(db: Db, userId: number, period: CalendarPeriod): Promise<PeriodFigure> {
  const row = await periodExpenses(db, userId, period)
    .select((eb) => [exactSum(db, sql.ref('amount')).as('total'), eb.fn.countAll<number>().as('count')])
    .executeTakeFirstOrThrow();
  const total = exactSumValue(db, row.total) ?? (await sumRowByRow(db, userId, period));
  return { total: total.toNumber(), count: Number(row.count) };
}

async function sumRowByRow(db: Db, userId: number, period: CalendarPeriod): Promise<Decimal> {
  const rows = await periodExpenses(db, userId, period).select('amount').execute();
  return rows.reduce((sum, row) => sum.plus(decimalOf(row.amount) ?? 0), new Decimal(0));
}
