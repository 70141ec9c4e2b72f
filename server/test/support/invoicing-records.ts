/*
 * Seeds invoicing records for tests by posting to the app's API as a signed-in user. Each exported
 * helper lays the caller's fields over valid defaults and hands them to one shared request
 * function, which resolves with the created record. An income comes before its items, because an
 * item needs the income's id.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { SignedInUser } from './sign-in-new-user.ts';

type Fields = Record<string, unknown>;

/** Creates a record through the API as `user` and returns the answer, failing the test on any other status. */
async function create(app: FastifyInstance, user: SignedInUser, url: string, payload: Fields): Promise<Fields & { id: number }> {
  const answer = await app.inject({ method: 'POST', url, headers: user.headers, payload });
  expect(answer.statusCode, `${url}: ${answer.body}`).toBe(201);
  return answer.json();
}

export function createCustomer(app: FastifyInstance, user: SignedInUser, fields: Fields = {}) {
  return create(app, user, '/api/customers', { type: 'CO', comp_name: 'Acme Ltd', city: 'Gdańsk', ...fields });
}

export function createProduct(app: FastifyInstance, user: SignedInUser, fields: Fields = {}) {
  return create(app, user, '/api/products', { description: 'Consulting hour', amount: 12.5, ...fields });
}

export function createIncome(app: FastifyInstance, user: SignedInUser, fields: Fields = {}) {
  return create(app, user, '/api/incomes', {
    document_type: 'IN',
    invoice_no: '01/05/2020',
    currency: 'PLN',
    issue_date: '2020-05-01T10:00:00.000Z',
    payment_date: '2020-05-01T10:00:00.000Z',
    status: '1',
    ...fields,
  });
}

/**
 * The default amount is 12.5 × 3 = 37.5, but it is a constant: a test that overrides rate or
 * quantity must pass the matching amount itself.
 */
export function createIncomeItem(app: FastifyInstance, user: SignedInUser, invoiceId: number, fields: Fields = {}) {
  return create(app, user, '/api/incomeitems', {
    invoice_id: invoiceId,
    item_name: 'Consulting hour',
    rate: 12.5,
    quantity: 3,
    amount: 37.5,
    ...fields,
  });
}
