import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { incomeCalendar } from './income-calendar.ts';
import { DEFAULT_PAYMENT_TERM_DAYS, type IncomeStanding } from './income-state.ts';

/** Today in the server's zone and the user's payment term: what one user's incomes are judged by. */
export async function incomeStandingOf(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  timeZone: string,
  now: Date = new Date(),
): Promise<IncomeStanding> {
  const seller = await db.selectFrom('userdatas').select('payment_term_days').where('userid', '=', userId).executeTakeFirst();
  return incomeStandingWith(seller?.payment_term_days, timeZone, now);
}

/** The same for a term already read (with the income, by findIncome). */
export function incomeStandingWith(
  termDays: number | null | undefined,
  timeZone: string,
  now: Date = new Date(),
): IncomeStanding {
  return { calendar: incomeCalendar(timeZone, now), termDays: termDays ?? DEFAULT_PAYMENT_TERM_DAYS };
}
