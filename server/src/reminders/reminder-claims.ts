import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import type { DueReminder } from './due-reminders.ts';

/** A claim left unsent this long (its process died while sending) may be taken again. */
export const STALE_CLAIM_MS = 10 * 60_000;

/**
 * Takes a due reminder on for this process, or answers false when another process has: the row
 * is unique per income and offset, so one insert wins. A claim that went stale is taken over by
 * one process alone, as the update names the claim it saw.
 */
export async function claimReminder(
  db: Kysely<Database>,
  reminder: DueReminder,
  claimedBy: string,
  now: number,
): Promise<number | undefined> {
  const inserted = await db
    .insertInto('income_reminders')
    .values({
      income_id: reminder.incomeId,
      user_id: reminder.userId,
      offset_days: reminder.offsetDays,
      claimed_at: now,
      claimed_by: claimedBy,
    })
    .onConflict((conflict) => conflict.columns(['income_id', 'offset_days']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted !== undefined) return inserted.id;
  const taken = await db
    .updateTable('income_reminders')
    .set({ claimed_at: now, claimed_by: claimedBy })
    .where('income_id', '=', reminder.incomeId)
    .where('offset_days', '=', reminder.offsetDays)
    .where('sent_on', 'is', null)
    .where('claimed_at', '<', now - STALE_CLAIM_MS)
    .returning('id')
    .executeTakeFirst();
  return taken?.id;
}

export async function markReminderSent(db: Kysely<Database>, claimId: number, today: string): Promise<void> {
  await db.updateTable('income_reminders').set({ sent_on: today }).where('id', '=', claimId).execute();
}

/** Lets a reminder that could not go out now be claimed again later. */
export async function dropClaim(db: Kysely<Database>, claimId: number): Promise<void> {
  await db.deleteFrom('income_reminders').where('id', '=', claimId).where('sent_on', 'is', null).execute();
}
