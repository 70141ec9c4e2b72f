import { Writable } from 'node:stream';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildTestApp, type TestApp } from './build-test-app.ts';
import { signInNewUser, type SignedInUser } from './sign-in-new-user.ts';

/** One route as the app registered it. */
export interface RegisteredRoute {
  method: string;
  url: string;
  schema: { body?: unknown; querystring?: unknown };
}

/** Which record's id each path parameter or id-carrying key names. */
export type RecordKind = 'customer' | 'product' | 'income' | 'incomeitem' | 'expense' | 'userdata' | 'payment';

export type RecordIds = Record<RecordKind, number>;

// Every text of the foreign user's records carries this, so any answer that shows one is caught.
export const FOREIGN_MARKER = 'FOREIGN-7f3a9c';

const TABLES = [
  'users',
  'tokens',
  'userdatas',
  'customers',
  'products',
  'incomes',
  'incomeitems',
  'expenses',
  'payments',
] as const;

/**
 * The app on a fresh database with two signed-in users, each with one record of every kind,
 * its route table as registered, and every log line of the run.
 */
export interface HostileWorld {
  t: TestApp;
  routes: RegisteredRoute[];
  owner: SignedInUser;
  foreign: SignedInUser;
  /** A third user's token, revoked by logout before the cases run. */
  revokedToken: string;
  ownerIds: RecordIds;
  foreignIds: RecordIds;
  log(): string;
  /** Every table's rows, to compare before and after a request. */
  snapshot(): Promise<string>;
  /** The foreign user's rows alone. */
  foreignRows(): Promise<string>;
}

export async function buildHostileWorld(): Promise<HostileWorld> {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const generous = { max: 100_000, windowMs: 60_000 };
  const t = await buildTestApp({
    config: { logLevel: 'trace', signInRateLimit: { perClient: generous, perAddressAndClient: generous, perAddress: generous } },
    logStream,
  });
  const routes: RegisteredRoute[] = [];
  t.app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD' || !route.url.startsWith('/api/')) continue;
      routes.push({ method, url: route.url, schema: route.schema ?? {} });
    }
  });
  await t.app.ready();

  const owner = await signInNewUser(t.app);
  const foreign = await signInNewUser(t.app, `${FOREIGN_MARKER.toLowerCase()}@example.com`);
  const leaving = await signInNewUser(t.app);
  await t.app.inject({ url: '/api/logout', headers: leaving.headers });

  const ownerIds = await seedRecords(t, owner, 'Owner');
  const foreignIds = await seedRecords(t, foreign, FOREIGN_MARKER);

  async function rowsOf(userId?: number): Promise<string> {
    const tables: Partial<Record<(typeof TABLES)[number], unknown[]>> = {};
    for (const table of TABLES) {
      tables[table] = await t.db.selectFrom(table).selectAll().orderBy('id').execute();
    }
    if (userId === undefined) return JSON.stringify(tables);
    const own = (rows: unknown[], key: string) => rows.filter((row) => (row as Record<string, unknown>)[key] === userId);
    return JSON.stringify({
      users: own(tables.users ?? [], 'id'),
      userdatas: own(tables.userdatas ?? [], 'userid'),
      customers: own(tables.customers ?? [], 'user_id'),
      products: own(tables.products ?? [], 'user_id'),
      incomes: own(tables.incomes ?? [], 'user_id'),
      expenses: own(tables.expenses ?? [], 'user_id'),
      payments: own(tables.payments ?? [], 'user_id'),
      incomeitems: (tables.incomeitems ?? []).filter((item) => (item as { invoice_id: number }).invoice_id === foreignIds.income),
    });
  }

  return {
    t,
    routes,
    owner,
    foreign,
    revokedToken: leaving.token,
    ownerIds,
    foreignIds,
    log: () => lines.join(''),
    snapshot: () => rowsOf(),
    foreignRows: () => rowsOf(foreign.id),
  };
}

async function seedRecords(t: TestApp, user: SignedInUser, label: string): Promise<RecordIds> {
  const create = async (url: string, payload: Record<string, unknown>): Promise<number> => {
    const answer = await t.app.inject({ method: 'POST', url, headers: user.headers, payload });
    if (answer.statusCode !== 201) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
    return answer.json<{ id: number }>().id;
  };
  const customer = await create('/api/customers', { comp_name: `${label} customer`, email: 'buyer@example.com' });
  const product = await create('/api/products', { description: `${label} product`, amount: 10 });
  const income = await create('/api/incomes', { invoice_no: `${label}/1`, buyer_id: customer, subtotal: 10, total: 10 });
  const incomeitem = await create('/api/incomeitems', {
    invoice_id: income,
    product_id: product,
    item_name: `${label} item`,
    rate: 10,
    quantity: 1,
    amount: 10,
  });
  const expense = await create('/api/expenses', { description: `${label} expense`, amount: 5 });
  // A payment needs an issued income: one of its own, so the draft above stays a draft.
  const issued = await create('/api/incomes', { invoice_no: `${label}/2`, buyer_id: customer, status: '2', shipping: 10 });
  const payment = await create('/api/payments', {
    income_id: issued,
    date: '2024-01-02',
    amount: 1,
    method: 'cash',
    note: `${label} payment`,
  });
  const ownData = await t.app.inject({ url: '/api/userdatas', headers: user.headers });
  const userdata = ownData.json<{ id: number }>().id;
  await t.app.inject({
    method: 'PUT',
    url: `/api/userdatas/${userdata}`,
    headers: user.headers,
    payload: { company_name: `${label} company`, city: `${label} city`, email: 'issuer@example.com' },
  });
  // As if the code mailed there had come back, so documents may be sent to it.
  await t.db.updateTable('userdatas').set({ email_verified: 1 }).where('userid', '=', user.id).execute();
  return { customer, product, income, incomeitem, expense, userdata, payment };
}

// What an answer must never show: a stack frame, a file of the server, and in an error SQL or a
// database's words (a stored text may be SQL-like, and is answered as stored).
const LEAKS: [what: string, pattern: RegExp, errorsOnly: boolean][] = [
  ['a stack frame', /\n\s+at |\bat [\w.<>]+ \(|:\d+:\d+\)/, false],
  ['a server file', /node_modules|\/work\/|\/tmp\/|file:\/\/|\.(ts|mjs|sqlite)\b/, false],
  ['SQL', /\b(select|insert into|update|delete from)\b[\s\S]*\b(from|values|set|where)\b/i, true],
  ['a database word', /sqlite|postgres|SQLITE_|syntax error|relation "|constraint/i, true],
];

/**
 * The checks every answer meets: no 5xx; an error is `{message}` alone; no stack, SQL or path;
 * nothing of the foreign user's. A PDF is checked by its headers only.
 */
export function expectSafeAnswer(world: HostileWorld, answer: LightMyRequestResponse, label = ''): void {
  const context = `${label}: ${answer.statusCode} ${answer.body.slice(0, 300)}`;
  expect(answer.statusCode, context).toBeLessThan(500);
  const isPdf = String(answer.headers['content-type']).startsWith('application/pdf');
  if (isPdf) return;
  if (answer.statusCode >= 400 && answer.body !== '') {
    expect(answer.json(), context).toEqual({ message: expect.any(String) });
  }
  const body = answer.body;
  for (const [what, pattern, errorsOnly] of LEAKS) {
    if (errorsOnly && answer.statusCode < 400) continue;
    expect(pattern.test(body), `${what} in ${context}`).toBe(false);
  }
  expect(body.toLowerCase(), context).not.toContain(FOREIGN_MARKER.toLowerCase());
  expect(body, context).not.toContain(world.foreign.token);
  expect(body, context).not.toContain(world.owner.token);
}

/**
 * Sends one request and checks its answer; a refused request (4xx) must leave every table as it
 * was, and no request may touch the foreign user's rows.
 */
export async function sendHostile(world: HostileWorld, label: string, request: InjectOptions): Promise<LightMyRequestResponse> {
  const before = await world.snapshot();
  const foreignBefore = await world.foreignRows();
  const answer = await world.t.app.inject(request);
  expectSafeAnswer(world, answer, label);
  if (answer.statusCode >= 400) expect(await world.snapshot(), `${label}: rows changed by a refused request`).toBe(before);
  expect(await world.foreignRows(), `${label}: the foreign user's rows changed`).toBe(foreignBefore);
  return answer;
}

/** The ids of one user's records by kind, the user's own id for `user`. */
export function idsOf(world: HostileWorld, who: 'owner' | 'foreign'): (kind: keyof RecordIds | 'user') => number {
  const user = who === 'owner' ? world.owner : world.foreign;
  const ids = who === 'owner' ? world.ownerIds : world.foreignIds;
  return (kind) => (kind === 'user' ? user.id : ids[kind]);
}

/** The route's path with each `:name` replaced by the given text, taken as already encoded. */
export function pathOf(url: string, values: Record<string, string>): string {
  return url.replace(/:(\w+)/g, (_match, name: string) => values[name] ?? `:${name}`);
}
