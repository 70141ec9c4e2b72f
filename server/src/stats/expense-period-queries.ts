import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import type { CalendarPeriod } from './calendar-period.ts';
import type { PeriodFigure } from './period-figure.ts';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Sums the amounts of the user's expenses recorded in the period and counts them.
 * An expense has no date of its own besides `created_at`, the moment it was recorded,
 * so that is the date the periods go by (a UTC toISOString() text, compared as text).
 */
export async function sumExpensesInPeriod(db: Db, userId: number, period: CalendarPeriod): Promise<PeriodFigure> {
  const row = await db
    .selectFrom('expenses')
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'), eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .where('created_at', '>=', period.start)
    .where('created_at', '<', period.end)
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), count: Number(row.count) };
}
