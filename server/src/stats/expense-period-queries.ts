import { Decimal, decimalOf } from '@kelvaro/rules';
import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import type { CalendarPeriod } from './calendar-period.ts';
import type { PeriodFigure } from './period-figure.ts';

type Db = Kysely<Database> | Transaction<Database>;

// SQLite keeps amounts as decimal texts with at most their currency's decimals (four at most):
// scaled to whole ten-thousandths they are summed exactly by total(), which never overflows.
const SQLITE_SCALE = 10_000;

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
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const sum = onPostgres
    ? sql<string | number | null>`cast(sum(amount) as text)`
    : sql<string | number | null>`total(round(amount * ${sql.lit(SQLITE_SCALE)}))`;
  const row = await periodExpenses(db, userId, period)
    .select((eb) => [sum.as('total'), eb.fn.countAll<number>().as('count')])
    .executeTakeFirstOrThrow();
  let total = decimalOf(row.total ?? 0) ?? new Decimal(0);
  if (!onPostgres) {
    // Past 2^53 the scaled sum is no longer exact: add the amounts one by one instead.
    total = Math.abs(Number(row.total)) < 2 ** 53 ? total.div(SQLITE_SCALE) : await sumRowByRow(db, userId, period);
  }
  return { total: total.toNumber(), count: Number(row.count) };
}

async function sumRowByRow(db: Db, userId: number, period: CalendarPeriod): Promise<Decimal> {
  const rows = await periodExpenses(db, userId, period).select('amount').execute();
  return rows.reduce((sum, row) => sum.plus(decimalOf(row.amount) ?? 0), new Decimal(0));
}
