import type { RecordIds } from './hostile-world.ts';

/** Which record an id names: one of the record kinds, or a user (the company data are read by user id). */
export type IdKind = keyof RecordIds | 'user';

export type IdsOf = (kind: IdKind) => number;

/** How a route is called with valid input, and which of its inputs name records. */
export interface RouteUse {
  /** Reached without a token. */
  open?: true;
  /** Path parameters and the record each names. */
  params?: Record<string, IdKind>;
  /** Query keys that name a record, and a valid query. */
  queryIds?: Record<string, IdKind>;
  query?: (ids: IdsOf) => Record<string, string>;
  /** Body keys that name a record, and a valid body. */
  bodyIds?: Record<string, IdKind>;
  body?: (ids: IdsOf) => Record<string, unknown>;
  /** The answer to the owner's valid call; absent when the call is not made (it would delete or sign out). */
  validStatus?: number;
  /** The route reads no body of its own, so what a body holds changes nothing. */
  bodyIgnored?: true;
  /** The route ends the caller's session(s): sending it as the owner would sign the owner out. */
  signsOut?: true;
}

const period = { year: '2026', month: '03', day: '15' };

/** Every route of the API. A route the app registers and this table lacks fails the route-table test. */
export const ROUTE_USES: Record<string, RouteUse> = {
  'POST /api/register': {
    open: true,
    body: () => ({ email: `new.${Math.random().toString(36).slice(2)}@example.com`, password: 'long enough password' }),
    validStatus: 201,
  },
  'POST /api/login': {
    open: true,
    body: () => ({ email: 'nobody@example.com', password: 'long enough password' }),
    validStatus: 401,
  },
  'POST /api/password-reset': { open: true, body: () => ({ email: 'nobody@example.com' }), validStatus: 202 },
  'POST /api/password-reset/confirm': {
    open: true,
    body: () => ({ email: 'nobody@example.com', code: '000000', password: 'long enough password' }),
    validStatus: 422,
  },
  'GET /api/logout': { signsOut: true },
  'POST /api/logout-all': { bodyIgnored: true, signsOut: true },
  'GET /api/user': { validStatus: 200 },
  'GET /api/currencies': { validStatus: 200 },
  'GET /api/units': { validStatus: 200 },
  'GET /api/getDocumentTypes': { query: () => ({ language: 'en' }), validStatus: 200 },

  'GET /api/userdatas': { validStatus: 200 },
  'GET /api/userdatas/:id': { params: { id: 'user' }, validStatus: 200 },
  'POST /api/userdatas': { body: () => ({ company_name: 'Second' }), validStatus: 409 },
  'PUT /api/userdatas/:id': { params: { id: 'userdata' }, body: () => ({ city: 'Gdańsk' }), validStatus: 200 },
  'DELETE /api/userdatas/:id': { params: { id: 'userdata' } },

  'GET /api/customers': { validStatus: 200 },
  'GET /api/customers/:id': { params: { id: 'customer' }, validStatus: 200 },
  'POST /api/customers': { body: () => ({ comp_name: 'Buyer' }), validStatus: 201 },
  'PUT /api/customers/:id': { params: { id: 'customer' }, body: () => ({ comp_name: 'Buyer' }), validStatus: 200 },
  'DELETE /api/customers/:id': { params: { id: 'customer' } },

  'GET /api/products': { validStatus: 200 },
  'GET /api/products/:id': { params: { id: 'product' }, validStatus: 200 },
  'POST /api/products': { body: () => ({ description: 'Hour', amount: 10 }), validStatus: 201 },
  'PUT /api/products/:id': { params: { id: 'product' }, body: () => ({ amount: 12 }), validStatus: 200 },
  'DELETE /api/products/:id': { params: { id: 'product' } },

  'GET /api/incomes': { validStatus: 200 },
  'GET /api/incomes/:id': { params: { id: 'income' }, validStatus: 200 },
  'POST /api/incomes': {
    bodyIds: { buyer_id: 'customer' },
    body: (ids) => ({ buyer_id: ids('customer'), subtotal: 10, status: '1' }),
    validStatus: 201,
  },
  'PUT /api/incomes/:id': {
    params: { id: 'income' },
    bodyIds: { buyer_id: 'customer' },
    body: (ids) => ({ buyer_id: ids('customer'), subtotal: 10 }),
    validStatus: 200,
  },
  'DELETE /api/incomes/:id': { params: { id: 'income' } },
  'POST /api/incomes/:id/duplicate': { params: { id: 'income' }, validStatus: 201, bodyIgnored: true },
  // The world's income is a draft, which has no e-invoice.
  'GET /api/incomes/:id/ubl': { params: { id: 'income' }, validStatus: 409 },
  'GET /api/incomes/:id/cii': { params: { id: 'income' }, validStatus: 409 },
  'GET /api/incomes/:id/fa3': { params: { id: 'income' }, validStatus: 409 },
  'GET /api/incomes/:id/events': { params: { id: 'income' }, validStatus: 200 },
  'GET /api/incomes/:id/corrections': { params: { id: 'income' }, validStatus: 200 },
  // Only an issued invoice is corrected.
  'POST /api/incomes/:id/correction': { params: { id: 'income' }, validStatus: 409 },

  'GET /api/incomeitems': { validStatus: 200 },
  'GET /api/incomeitems/getbyinvoiceid/:invoiceId': { params: { invoiceId: 'income' }, validStatus: 200 },
  'GET /api/incomeitems/:id': { params: { id: 'incomeitem' }, validStatus: 200 },
  'POST /api/incomeitems': {
    bodyIds: { invoice_id: 'income' },
    body: (ids) => ({ invoice_id: ids('income'), item_name: 'Hour', rate: 10, quantity: 1, amount: 10 }),
    validStatus: 201,
  },
  'PUT /api/incomeitems/:id': {
    params: { id: 'incomeitem' },
    bodyIds: { invoice_id: 'income' },
    body: (ids) => ({ invoice_id: ids('income'), quantity: 2 }),
    validStatus: 200,
  },
  'DELETE /api/incomeitems/:id': { params: { id: 'incomeitem' } },

  // Whether the database answers, for load balancers: no record is read.
  'GET /api/health': { open: true, validStatus: 200 },
  // An open calculation on figures the caller sends: no record is read.
  'GET /api/calculatetotal': {
    open: true,
    query: () => ({ subtotal: '100', discounts: '10', tax: '23', shipping: '5', amountpaid: '20' }),
    validStatus: 200,
  },
  'POST /api/download': {
    queryIds: { id: 'income' },
    query: (ids) => ({ id: String(ids('income')) }),
    validStatus: 200,
    bodyIgnored: true,
  },
  'POST /api/send': {
    queryIds: { id: 'income' },
    query: (ids) => ({ id: String(ids('income')), email: 'issuer@example.com' }),
    validStatus: 200,
    bodyIgnored: true,
  },

  'GET /api/income/owed': { validStatus: 200 },
  'GET /api/payments': {
    queryIds: { income_id: 'income' },
    query: (ids) => ({ income_id: String(ids('income')) }),
    validStatus: 200,
  },
  'POST /api/payments': {
    bodyIds: { income_id: 'income' },
    // The seeded income is a draft, which takes no payments.
    body: (ids) => ({ income_id: ids('income'), date: '2024-01-02', amount: 1, method: 'transfer' }),
    validStatus: 409,
  },
  'DELETE /api/payments/:id': { params: { id: 'payment' } },
  // The seeded income is a draft, which nobody owes yet.
  'POST /api/incomes/:id/reminder': { params: { id: 'income' }, validStatus: 409, bodyIgnored: true },
  'POST /api/userdatas/verify-email': { body: () => ({ code: '000000' }), validStatus: 422 },
  'POST /api/user/verify-email': { body: () => ({ code: '000000' }), validStatus: 422 },

  'GET /api/expenses': { validStatus: 200 },
  'GET /api/expenses/:id': { params: { id: 'expense' }, validStatus: 200 },
  'POST /api/expenses': { body: () => ({ description: 'Taxi', amount: 20 }), validStatus: 201 },
  'PUT /api/expenses/:id': { params: { id: 'expense' }, body: () => ({ amount: 21 }), validStatus: 200 },
  'DELETE /api/expenses/:id': { params: { id: 'expense' } },

  'GET /api/expense/getbydate': { query: () => period, validStatus: 200 },
  'GET /api/expense/getbymonth': { query: () => ({ year: period.year, month: period.month }), validStatus: 200 },
  'GET /api/expense/getbyyear': { query: () => ({ year: period.year }), validStatus: 200 },
  'GET /api/income/getbycurdate': { validStatus: 200 },
  'GET /api/income/getbycurmonth': { validStatus: 200 },
  'GET /api/income/getbycuryear': { validStatus: 200 },
  'GET /api/income/getbydate': { query: () => period, validStatus: 200 },
  'GET /api/income/getbymonth': { query: () => ({ year: period.year, month: period.month }), validStatus: 200 },
  'GET /api/income/getbyyear': { query: () => ({ year: period.year }), validStatus: 200 },
  'GET /api/income/getbalancebydate': { query: () => period, validStatus: 200 },
  'GET /api/income/getbalancebymonth': { query: () => ({ year: period.year, month: period.month }), validStatus: 200 },
  'GET /api/income/getbalancebyyear': { query: () => ({ year: period.year }), validStatus: 200 },
};
