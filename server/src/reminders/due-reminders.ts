import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { addDays } from '../incomes/income-calendar.ts';
import { dueDateOf, owedCondition, type IncomeStanding } from '../incomes/income-state.ts';
import { reminderOffsets } from '../userdatas/user-data-record.ts';
import { uncorrected } from '../payments/credit-notes.ts';

export interface DueReminder {
  incomeId: number;
  userId: number;
  offsetDays: number;
}

/** Users who asked for automatic reminders, with their offsets. */
export async function usersWithReminders(db: Kysely<Database>): Promise<{ userId: number; offsets: number[] }[]> {
  const rows = await db
    .selectFrom('userdatas')
    .select(['userid', 'reminder_offsets'])
    .where('reminder_offsets', 'is not', null)
    .where('reminder_offsets', '!=', '[]')
    .execute();
  return rows
    .map((row) => ({ userId: row.userid, offsets: reminderOffsets(row.reminder_offsets) }))
    .filter((row) => row.offsets.length > 0);
}

/**
 * One user's reminders due today: for each income still owed and not corrected, the latest of
 * the offsets whose day has come, unless that one or a later one went out already, or any went
 * out today. A reminder missed while no server ran is the latest one, sent once.
 */
export async function dueRemindersOf(
  db: Kysely<Database>,
  userId: number,
  offsets: readonly number[],
  standing: IncomeStanding,
): Promise<DueReminder[]> {
  const incomes = await db
    .selectFrom('incomes')
    .select(['id', 'status', 'document_type', 'total', 'balance_due', 'due_date', 'issue_date'])
    .where('user_id', '=', userId)
    .where((eb) => eb.and([owedCondition(eb), uncorrected(eb)]))
    .orderBy('id')
    .execute();
  if (incomes.length === 0) return [];
  const sent = await db
    .selectFrom('income_reminders')
    .select(['income_id', 'offset_days', 'sent_on'])
    .where('user_id', '=', userId)
    .execute();
  const today = standing.calendar.today;
  const due: DueReminder[] = [];
  for (const income of incomes) {
    const dueDate = dueDateOf(income, standing);
    if (dueDate === undefined) continue;
    const reached = offsets.filter((offset) => addDays(dueDate, offset) <= today);
    if (reached.length === 0) continue;
    const latest = Math.max(...reached);
    const earlier = sent.filter((row) => row.income_id === income.id);
    if (earlier.some((row) => row.offset_days >= latest || row.sent_on === today)) continue;
    due.push({ incomeId: income.id, userId, offsetDays: latest });
  }
  return due;
}
