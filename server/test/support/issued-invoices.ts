import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { createCustomer, createIncome, createIncomeItem } from './invoicing-records.ts';
import type { SignedInUser } from './sign-in-new-user.ts';

type Fields = Record<string, unknown>;

export interface IssuedOptions {
  /** The one item's rate; quantity 1, so this is the total. */
  total?: number;
  currency?: string;
  document_type?: string;
  /** YYYY-MM-DD; stored as that day's noon UTC. */
  due?: string;
  buyer?: Fields;
  income?: Fields;
}

let number = 0;

/** A calendar date `days` from today (UTC). */
export function dayFromToday(days: number): string {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** An income made as the app makes one (a draft, an item, then approved), answered as stored. */
export async function issuedInvoice(
  app: FastifyInstance,
  user: SignedInUser,
  options: IssuedOptions = {},
): Promise<Fields & { id: number }> {
  number += 1;
  const buyer = await createCustomer(app, user, {
    comp_name: `Buyer ${number}`,
    email: `buyer${number}@example.com`,
    ...options.buyer,
  });
  const draft = await createIncome(app, user, {
    invoice_no: `T/${number}`,
    buyer_id: buyer.id,
    currency: options.currency ?? 'PLN',
    document_type: options.document_type ?? 'IN',
    due_date: `${options.due ?? dayFromToday(14)}T12:00:00.000Z`,
    ...options.income,
  });
  await createIncomeItem(app, user, draft.id, { rate: options.total ?? 100, quantity: 1, amount: options.total ?? 100 });
  const approved = await app.inject({
    method: 'PUT',
    url: `/api/incomes/${draft.id}`,
    headers: user.headers,
    payload: { status: '2' },
  });
  expect(approved.statusCode, approved.body).toBe(200);
  return approved.json();
}

export async function pay(app: FastifyInstance, user: SignedInUser, incomeId: number, amount: number, fields: Fields = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/payments',
    headers: user.headers,
    payload: { income_id: incomeId, amount, date: dayFromToday(0), method: 'transfer', ...fields },
  });
}
