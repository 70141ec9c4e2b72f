import { join } from 'node:path';

import { createDatabase, insertIncome } from '../../../server/testing/database.ts';

/** The number the seeded income at `index` carries: unique, and no number contains another. */
export function seededIncomeNumber(index: number): string {
  return `S${String(index).padStart(5, '0')}/2026`;
}

/**
 * Stores `count` incomes of the user straight in the browser journeys' database, through
 * the server's own queries in one transaction: thousands of API calls would take minutes.
 * The server running the journeys sees them at its next read.
 */
export async function seedIncomes(userId: number, count: number): Promise<void> {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the journeys start the server with it');
  const db = createDatabase({ kind: 'sqlite', file: join(dataDir, 'kelvaro.sqlite') });
  try {
    await db.transaction().execute(async (trx) => {
      for (let index = 0; index < count; index++) {
        await insertIncome(trx, userId, {
          buyer_id: null,
          document_type: 'IN',
          invoice_no: seededIncomeNumber(index),
          currency: 'PLN',
          issue_date: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
          payment_date: null,
          place: 'Kraków',
          payment_terms: null,
          subtotal: 100 + (index % 50),
          discounts: 0,
          tax: 0,
          shipping: 0,
          total: 100 + (index % 50),
          amt_paid: 0,
          balance_due: 100 + (index % 50),
          notes: null,
          terms: null,
          status: '2',
        });
      }
    });
  } finally {
    await db.destroy();
  }
}
