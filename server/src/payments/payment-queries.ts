/*
 * Reads and writes the payments table over a plain connection or an open transaction, so that a
 * caller can make these calls part of its own transaction. Both reads filter by owner.
 */
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { Database, PaymentsTable } from '../db/database.ts';

type Db = Kysely<Database> | Transaction<Database>;
export type PaymentRow = Selectable<PaymentsTable>;

/** One income's payments, in the order they were paid. */
export async function listPaymentsOfIncome(db: Db, userId: number, incomeId: number): Promise<PaymentRow[]> {
  // The id settles the order of payments made on the same date.
  return db
    .selectFrom('payments')
    .selectAll()
    .where('income_id', '=', incomeId)
    .where('user_id', '=', userId)
    .orderBy('date')
    .orderBy('id')
    .execute();
}

export async function findPayment(db: Db, userId: number, id: number): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertPayment(db: Db, values: Omit<Insertable<PaymentsTable>, 'id'>): Promise<PaymentRow> {
  return db.insertInto('payments').values(values).returningAll().executeTakeFirstOrThrow();
}

/**
 * Takes no user id, so the caller must establish ownership first, as deletePayment does through
 * findPayment.
 */
export async function deletePaymentRow(db: Db, id: number): Promise<void> {
  await db.deleteFrom('payments').where('id', '=', id).execute();
}
