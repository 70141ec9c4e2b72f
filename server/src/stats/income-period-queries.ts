import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import type { CalendarPeriod } from './calendar-period.ts';
import type { PeriodFigure } from './period-figure.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Drafts ("1") are not income yet; normal ("2") and paid ("3") incomes are. */
const COUNTED_STATUSES = ['2', '3'];

/**
 * The sum of one figure of the user's issued incomes whose issue_date lies in the period,
 * and their count. issue_date is stored as a UTC toISOString() text, so the range is a
 * text comparison that the (user_id, issue_date, ...) index answers by itself.
 * Amounts are summed whatever their currency: the dashboard shows one figure.
 */
export function incomesInPeriodQuery(db: Db, userId: number, period: CalendarPeriod, figure: 'total' | 'balance_due') {
  return db
    .selectFrom('incomes')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>(figure), eb.lit(0)).as('total'),
      eb.fn.countAll<number>().as('count'),
    ])
    .where('user_id', '=', userId)
    .where('issue_date', '>=', period.start)
    .where('issue_date', '<', period.end)
    .where('status', 'in', COUNTED_STATUSES);
}

export async function sumIncomesInPeriod(
  db: Db,
  userId: number,
  period: CalendarPeriod,
  figure: 'total' | 'balance_due',
): Promise<PeriodFigure> {
  const row = await incomesInPeriodQuery(db, userId, period, figure).executeTakeFirstOrThrow();
  return { total: Number(row.total), count: Number(row.count) };
}
