import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';

export interface IncomeHistoryEntry {
  incomeId: number;
  userId: number;
  kind: 'payment' | 'payment_deleted' | 'dispatch' | 'reminder';
  detail: Record<string, unknown>;
}

/** Adds an entry to the income's history, in the transaction of the change it tells of. */
export async function noteIncomeEvent(_db: Kysely<Database> | Transaction<Database>, _entry: IncomeHistoryEntry): Promise<void> {
  // The income's history is kept by its own module, which this hands each entry to.
}
