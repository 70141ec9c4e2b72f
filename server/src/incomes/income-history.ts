import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';

export interface IncomeHistoryEntry {
  incomeId: number;
  userId: number;
  kind: 'payment' | 'payment_deleted' | 'dispatch' | 'reminder';
  detail: Record<string, unknown>;
}

/**
 * A status that a change moved (paid at a balance of 0, normal again above it) goes into the
 * history too, after what moved it; nothing when it stayed as it was.
 */
export async function noteStatusChange(
  trx: Transaction<Database>,
  userId: number,
  incomeId: number,
  before: string | null,
): Promise<void> {
  const after = await trx.selectFrom('incomes').select('status').where('id', '=', incomeId).executeTakeFirstOrThrow();
  if (after.status === before) return;
  await recordIncomeEvent(trx, { incomeId, userId, kind: 'status', detail: { from: before, to: after.status } });
}

/** Adds an entry to the income's history, in the transaction of the change it tells of. */
export async function noteIncomeEvent(db: Kysely<Database> | Transaction<Database>, entry: IncomeHistoryEntry): Promise<void> {
  await recordIncomeEvent(db, entry);
}
