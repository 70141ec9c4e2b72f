import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';

export interface IncomeHistoryEntry {
  incomeId: number;
  userId: number;
  kind: 'payment' | 'payment_deleted' | 'dispatch' | 'reminder';
  detail: Record<string, unknown>;
}

/** Adds an entry to the income's history, in the transaction of the change it tells of. */
export async function noteIncomeEvent(db: Kysely<Database> | Transaction<Database>, entry: IncomeHistoryEntry): Promise<void> {
  await recordIncomeEvent(db, entry);
}
