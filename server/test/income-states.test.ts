/*
 * Checks the state and days overdue that the server works out for an income, and the filter,
 * search and sums built on them. One table of cases creates the incomes, once for the whole file,
 * and a map keeps their ids by name. The tests then only read, so they can share one user and run
 * in any order. Expected lists refer to the cases by name. A new case therefore also affects the
 * filter lists and the sums per currency.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createIncome } from './support/invoicing-records.ts';
import { dayFromToday, issuedInvoice, pay } from './support/issued-invoices.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

/**
 * One income to create, with the state and days overdue expected for it. make returns the id of
 * the stored income.
 */
interface Case {
  name: string;
  make(): Promise<number>;
  state: string;
  days_overdue: number;
}

/**
 * Filled before the tests run. The name is the key, so two cases with the same name would
 * overwrite each other.
 */
const ids = new Map<string, number>();

/**
 * The incomes are made by functions because t and owner are not yet set when this table is built.
 */
const CASES: Case[] = [
  {
    name: 'a draft',
    make: async () => (await createIncome(t.app, owner, { invoice_no: 'DR/1' })).id,
    state: 'draft',
    days_overdue: 0,
  },
  {
    name: 'due in a week',
    make: async () => (await issuedInvoice(t.app, owner, { due: dayFromToday(7) })).id,
    state: 'issued',
    days_overdue: 0,
  },
  {
    name: 'due today',
    // The due day itself still counts as in time; the first day overdue is the day after, as in
    // the next case.
    make: async () => (await issuedInvoice(t.app, owner, { due: dayFromToday(0) })).id,
    state: 'issued',
    days_overdue: 0,
  },
  {
    name: 'due yesterday',
    make: async () => (await issuedInvoice(t.app, owner, { due: dayFromToday(-1) })).id,
    state: 'overdue',
    days_overdue: 1,
  },
  {
    name: 'partly paid, due 10 days ago',
    make: async () => {
      const income = await issuedInvoice(t.app, owner, { due: dayFromToday(-10), buyer: { comp_name: 'Żółw Sp. z o.o.' } });
      // Paying 30 of 100 leaves 70 owed and does not stop the invoice from being overdue.
      await pay(t.app, owner, income.id, 30);
      return income.id;
    },
    state: 'overdue',
    days_overdue: 10,
  },
  {
    name: 'paid, due 10 days ago',
    make: async () => {
      const income = await issuedInvoice(t.app, owner, { due: dayFromToday(-10) });
      // Covers the whole total, so the state is paid and the days overdue go back to 0 although
      // the due date has passed.
      await pay(t.app, owner, income.id, 100);
      return income.id;
    },
    state: 'paid',
    days_overdue: 0,
  },
  {
    name: 'without a due date, issued 20 days ago (term 14 days)',
    // Without a due date the term counts from the issue date: 20 days ago plus 14 days was 6 days
    // ago.
    make: async () =>
      (await issuedInvoice(t.app, owner, { income: { due_date: null, issue_date: `${dayFromToday(-20)}T12:00:00.000Z` } })).id,
    state: 'overdue',
    days_overdue: 6,
  },
  {
    name: 'a pro forma past its date',
    // Pro formas, credit notes and receipts stay issued with 0 days overdue, even five days after
    // their date.
    make: async () => (await issuedInvoice(t.app, owner, { document_type: 'PRO', due: dayFromToday(-5) })).id,
    state: 'issued',
    days_overdue: 0,
  },
  {
    name: 'a credit note',
    make: async () => (await issuedInvoice(t.app, owner, { document_type: 'CN', due: dayFromToday(-5) })).id,
    state: 'issued',
    days_overdue: 0,
  },
  {
    name: 'a receipt not yet paid',
    make: async () => (await issuedInvoice(t.app, owner, { document_type: 'RC', due: dayFromToday(-5) })).id,
    state: 'issued',
    days_overdue: 0,
  },
  {
    name: 'an advance invoice past due',
    make: async () =>
      (await issuedInvoice(t.app, owner, { document_type: 'AD', due: dayFromToday(-3), buyer: { comp_name: 'Żółw Sp. z o.o.' } }))
        .id,
    state: 'overdue',
    days_overdue: 3,
  },
  {
    name: 'in euro, due 2 days ago',
    make: async () => (await issuedInvoice(t.app, owner, { currency: 'EUR', total: 12.34, due: dayFromToday(-2) })).id,
    state: 'overdue',
    days_overdue: 2,
  },
];

/**
 * 'unpaid' is wider than one state, as it takes in invoices both before and after their due date.
 * It is also narrower than 'issued': the pro forma, the credit note and the receipt appear in none
 * of these lists.
 */
const FILTERS: [string, string[]][] = [
  ['draft', ['a draft']],
  [
    'unpaid',
    [
      'due in a week',
      'due today',
      'due yesterday',
      'partly paid, due 10 days ago',
      'without a due date, issued 20 days ago (term 14 days)',
      'an advance invoice past due',
      'in euro, due 2 days ago',
    ],
  ],
  [
    'overdue',
    [
      'due yesterday',
      'partly paid, due 10 days ago',
      'without a due date, issued 20 days ago (term 14 days)',
      'an advance invoice past due',
      'in euro, due 2 days ago',
    ],
  ],
  ['paid', ['paid, due 10 days ago']],
];

beforeAll(async () => {
  t = await buildTestApp({ config: { timeZone: 'UTC' } });
  owner = await signInNewUser(t.app);
  for (const one of CASES) ids.set(one.name, await one.make());
});
afterAll(async () => {
  await t.close();
});

/**
 * Turns the map round to get from id to name. An id that is not in the map becomes 'unknown 7' and
 * so fails the comparison instead of vanishing. The names are sorted, so the order of the list
 * itself is not tested.
 */
function namesOf(items: { id: number }[]): string[] {
  const byId = new Map([...ids].map(([name, id]) => [id, name]));
  return items.map((item) => byId.get(item.id) ?? `unknown ${item.id}`).sort();
}

describe('an income’s state', () => {
  it.each(CASES.map((one) => [one.name, one] as const))('%s', async (_name, one) => {
    const id = ids.get(one.name)!;
    const answer = (await t.app.inject({ url: `/api/incomes/${id}`, headers: owner.headers })).json();
    expect(answer).toMatchObject({ state: one.state, days_overdue: one.days_overdue });
    // The list must give the same state as the single income. The limit of 200 keeps all the cases
    // on one page.
    const page = (await t.app.inject({ url: '/api/incomes?limit=200', headers: owner.headers })).json();
    expect(page.items.find((item: { id: number }) => item.id === id)).toMatchObject({
      state: one.state,
      days_overdue: one.days_overdue,
    });
  });
});

describe('the incomes list filtered by state', () => {
  it.each(FILTERS)('state=%s answers exactly those incomes, page by page', async (state, expected) => {
    const seen: { id: number }[] = [];
    let after: string | null = null;
    let pages = 0;
    // Follows the cursor in next until it is null. With two per page the seven unpaid incomes need
    // four pages; the cap of 10 ends the loop if the cursor never does.
    do {
      const url: string = `/api/incomes?state=${state}&limit=2${after === null ? '' : `&after=${after}`}`;
      const answer = await t.app.inject({ url, headers: owner.headers });
      expect(answer.statusCode, answer.body).toBe(200);
      const page = answer.json();
      expect(page.items.length).toBeLessThanOrEqual(2);
      seen.push(...page.items);
      after = page.next;
      pages += 1;
    } while (after !== null && pages < 10);
    expect(namesOf(seen)).toEqual([...expected].sort());
    // An income that appears on two pages would make the set smaller than the list.
    expect(new Set(seen.map((item) => item.id)).size).toBe(seen.length);
  });

  // SQLite's own LIKE and lower() ignore case for ASCII letters only, so 'ŻÓŁW' against 'Żółw'
  // needs more than those. The expected names are written in sorted order because namesOf sorts
  // its result.
  it.each([
    ['the buyer’s name in other letter case', 'overdue', 'ŻÓŁW', ['an advance invoice past due', 'partly paid, due 10 days ago']],
    ['a number', 'overdue', 'xyz', []],
    ['the buyer’s name without a state', undefined, 'żółw sp', ['an advance invoice past due', 'partly paid, due 10 days ago']],
  ])('searches by %s', async (_case, state, search, expected) => {
    // Encodes the Polish letters and the blank for the URL. The state is left out when undefined,
    // as it would otherwise be sent as the text 'undefined'.
    const query = new URLSearchParams({ search, ...(state === undefined ? {} : { state }) });
    const answer = await t.app.inject({ url: `/api/incomes?${query}`, headers: owner.headers });
    expect(namesOf(answer.json().items)).toEqual(expected);
  });

  it('sums what is owed and overdue per currency, with their counts', async () => {
    const answer = await t.app.inject({ url: '/api/income/owed', headers: owner.headers });
    expect(answer.statusCode).toBe(200);
    // In PLN five invoices of 100 and the 70 left on the partly paid one make 570. Of these, 370
    // is overdue: three times 100 and the 70. Euro amounts are kept apart rather than converted.
    expect(answer.json()).toEqual([
      { currency: 'PLN', owed: 570, owed_count: 6, overdue: 370, overdue_count: 4 },
      { currency: 'EUR', owed: 12.34, owed_count: 1, overdue: 12.34, overdue_count: 1 },
    ]);
  });

  it('refuses an unknown state', async () => {
    // A misspelt filter is refused; an empty list would look as if there were no such incomes.
    const answer = await t.app.inject({ url: '/api/incomes?state=late', headers: owner.headers });
    expect(answer.statusCode).toBe(400);
  });
});
