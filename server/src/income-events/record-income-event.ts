import type { IncomeEventKind } from '@kelvaro/rules/wire';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';

type Db = Kysely<Database> | Transaction<Database>;

export type { IncomeEventKind };

export interface IncomeEvent {
  incomeId: number;
  /** Who did it; null for the server's own doing. */
  userId: number | null;
  kind: IncomeEventKind;
  /** Plain JSON: what a reader of the history needs to know of the event. */
  detail?: Record<string, unknown>;
}

/**
 * Adds one entry to an income's history. Run it in the transaction of the change it tells
 * of, so that the history holds exactly what happened.
 */
export async function recordIncomeEvent(db: Db, { incomeId, userId, kind, detail = {} }: IncomeEvent): Promise<void> {
  await db
    .insertInto('income_events')
    .values({ income_id: incomeId, user_id: userId, kind, at: new Date().toISOString(), detail: JSON.stringify(detail) })
    .execute();
}
