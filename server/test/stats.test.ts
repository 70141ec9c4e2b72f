/*
 * Checks the income, balance and expense totals that the API answers for a day, month or year,
 * with the limits of those periods drawn in Warsaw time. The setup posts records for two users on
 * both sides of those limits, and the period tables only read them, so their expected figures
 * depend on the whole of that setup. Tests of the current period move a faked clock instead of the
 * data. The currency tests add incomes, but under users of their own, which leaves the shared
 * figures alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

// Warsaw is UTC+1 in winter and UTC+2 from 29 March 2026: its days, months and years
// begin an hour or two before UTC's.
const TIME_ZONE = 'Europe/Warsaw';

let t: TestApp;
/**
 * Signed in once for the whole file. An income or expense added to either user later would change
 * the figures expected in the tables below.
 */
let owner: SignedInUser;
let other: SignedInUser;

interface IncomeFigures {
  issue_date: string;
  status: '1' | '2' | '3';
  total: number;
  balance_due: number;
}

/** An income whose worked-out total and balance due are the given ones: one item of the total, the rest paid. */
async function addIncome(
  who: SignedInUser,
  income: IncomeFigures & { currency?: string; document_type?: string },
): Promise<void> {
  // `status` and the balance are taken out of the fields because neither is posted as given: the
  // income starts as a draft, and the balance is expressed through the amount paid. A total of 100
  // with 10 due is posted as 90 paid.
  const { total, balance_due: balanceDue, status, ...fields } = income;
  // The defaults stand before the spread, so a caller's currency or document type replaces them;
  // the draft status stands after it.
  const payload = { currency: 'PLN', document_type: 'IN', ...fields, status: '1', amt_paid: total - balanceDue };
  const answer = await t.app.inject({ method: 'POST', url: '/api/incomes', headers: who.headers, payload });
  expect(answer.statusCode, answer.body).toBe(201);
  const id: number = answer.json().id;
  // Quantity 1 at a rate equal to the total makes the item's amount the wanted total, with no
  // multiplication to round.
  const item = { invoice_id: id, item_name: 'Work', quantity: 1, rate: total };
  const added = await t.app.inject({ method: 'POST', url: '/api/incomeitems', headers: who.headers, payload: item });
  expect(added.statusCode, added.body).toBe(201);
  // Approved once complete, as the app does: an issued income takes no more items.
  const approved = await t.app.inject({ method: 'PUT', url: `/api/incomes/${id}`, headers: who.headers, payload: { status } });
  // For an income meant to stay a draft this request sets '1' again, and it must still answer 200.
  expect(approved.statusCode, approved.body).toBe(200);
}

/**
 * The payload carries no date: the expense is dated by the server's clock, which is moved to the
 * instant first. The clock stays there afterwards, so the caller has to restore real time.
 */
async function addExpenseAt(who: SignedInUser, instant: string, amount: number): Promise<void> {
  vi.setSystemTime(new Date(instant));
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/expenses',
    headers: who.headers,
    payload: { description: `at ${instant}`, amount },
  });
  expect(answer.statusCode, answer.body).toBe(201);
}

/**
 * Leaving `who` out means the owner, while an explicit null sends no headers and so no token.
 * Passing undefined would sign the request in as the owner.
 */
function get(url: string, who: SignedInUser | null = owner) {
  return t.app.inject({ method: 'GET', url: `/api/${url}`, headers: who?.headers ?? {} });
}

/**
 * The parameters follow the order of the table rows, so this function serves directly as the test
 * body for `[url, total, count]`, with the owner as the default caller.
 */
async function expectFigure(url: string, total: number, count: number, who: SignedInUser = owner): Promise<void> {
  const answer = await get(url, who);
  expect(answer.statusCode, `${url}: ${answer.body}`).toBe(200);
  // Income figures come per currency; these users have no default currency of their own, so PLN.
  const figure = url.startsWith('income/') ? { total, count, currency: 'PLN' } : { total, count };
  // The whole array is compared, so an additional element for another currency fails as surely as
  // a wrong total.
  expect(answer.json(), url).toEqual([figure]);
}

beforeAll(async () => {
  t = await buildTestApp({ config: { timeZone: TIME_ZONE } });
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);

  // Either side of the year boundary, local time.
  await addIncome(owner, { issue_date: '2025-12-31T22:59:59.999Z', status: '2', total: 100, balance_due: 10 });
  // 23:00 UTC is midnight in Warsaw, so this is the first instant of 2026 there, though still 2025
  // in UTC. The income above, one millisecond earlier, closes 2025.
  await addIncome(owner, { issue_date: '2025-12-31T23:00:00.000Z', status: '3', total: 200, balance_due: 20 });
  // Either side of the month boundary, in summer time, written with the zone the device used.
  await addIncome(owner, { issue_date: '2026-03-31T23:59:00+02:00', status: '2', total: 40, balance_due: 4 });
  // This is 22:00 UTC on 31 March, so grouping by UTC would put its 8 into March and make that
  // month 48 instead of 40.
  await addIncome(owner, { issue_date: '2026-04-01T00:00:00.000+02:00', status: '2', total: 8, balance_due: 0.5 });
  // Drafts on the same days are not income.
  await addIncome(owner, { issue_date: '2026-01-01T12:00:00+01:00', status: '1', total: 1000, balance_due: 1000 });
  // Counting the two drafts would raise 2026 from 248 to 2248, an error too large to be taken for
  // rounding.
  await addIncome(owner, { issue_date: '2026-04-01T12:00:00+02:00', status: '1', total: 1000, balance_due: 1000 });
  // Another user's income on the same days.
  await addIncome(other, { issue_date: '2026-01-01T12:00:00+01:00', status: '2', total: 5000, balance_due: 500 });
  // One income has status '2' and the other '3', so the 10000 expected for this user needs both
  // statuses to count.
  await addIncome(other, { issue_date: '2026-04-01T12:00:00+02:00', status: '3', total: 5000, balance_due: 500 });

  // Only Date is faked. Timers keep running, so requests and database calls that wait on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  await addExpenseAt(owner, '2025-12-31T22:30:00.000Z', 5); // 23:30 on 31 December in Warsaw
  await addExpenseAt(owner, '2025-12-31T23:30:00.000Z', 7.25); // 00:30 on 1 January in Warsaw
  // The same instant as the owner's second expense, so only the user can keep the 900 apart from
  // the 7.25.
  await addExpenseAt(other, '2025-12-31T23:30:00.000Z', 900);
  vi.useRealTimers();
});
afterAll(async () => {
  await t.close();
});
afterEach(() => {
  // Runs after a failed test too, so a clock left in another year cannot reach the next one.
  vi.useRealTimers();
});

// The figures follow from the setup: 2026 holds 200 + 40 + 8 = 248 in three incomes, with 20 + 4 +
// 0.5 = 24.5 still due. Months and days are accepted with or without a leading zero, and an empty
// period answers one element of zeros, not an empty array.
describe('income figures of a period of the server’s calendar', () => {
  it.each([
    ['income/getbyyear?year=2025', 100, 1],
    ['income/getbyyear?year=2026', 248, 3],
    ['income/getbymonth?month=12&year=2025', 100, 1],
    ['income/getbymonth?month=01&year=2026', 200, 1],
    ['income/getbymonth?month=1&year=2026', 200, 1],
    ['income/getbymonth?month=03&year=2026', 40, 1],
    ['income/getbymonth?month=04&year=2026', 8, 1],
    ['income/getbydate?month=12&year=2025&day=31', 100, 1],
    ['income/getbydate?month=01&year=2026&day=01', 200, 1],
    ['income/getbydate?month=03&year=2026&day=31', 40, 1],
    ['income/getbydate?month=04&year=2026&day=1', 8, 1],
    ['income/getbalancebyyear?year=2026', 24.5, 3],
    ['income/getbalancebymonth?month=12&year=2025', 10, 1],
    ['income/getbalancebymonth?month=04&year=2026', 0.5, 1],
    ['income/getbalancebydate?month=01&year=2026&day=01', 20, 1],
    // Periods without income.
    ['income/getbymonth?month=02&year=2026', 0, 0],
    ['income/getbyyear?year=2024', 0, 0],
    ['income/getbydate?month=01&year=2026&day=02', 0, 0],
    ['income/getbalancebymonth?month=05&year=2026', 0, 0],
  ])('%s answers total %d and count %d', expectFigure);

  it('counts another user’s incomes and expenses for that user alone', async () => {
    await expectFigure('income/getbyyear?year=2026', 10000, 2, other);
    await expectFigure('income/getbydate?month=04&year=2026&day=01', 5000, 1, other);
    await expectFigure('expense/getbyyear?year=2026', 900, 1, other);
  });

  // A labelled tuple, so that it can be spread straight into the total and count parameters of
  // `expectFigure`.
  type Figure = [total: number, count: number];
  it.each<[string, string, { day: Figure; month: Figure; year: Figure }]>([
    // Server clock, and what that instant is in Warsaw.
    ['2025-12-31T22:30:00.000Z', 'the last hour of 2025', { day: [100, 1], month: [100, 1], year: [100, 1] }],
    ['2025-12-31T23:30:00.000Z', 'the first hour of 2026', { day: [200, 1], month: [200, 1], year: [248, 3] }],
    ['2026-03-31T21:30:00.000Z', 'the last hour of March', { day: [40, 1], month: [40, 1], year: [248, 3] }],
    ['2026-03-31T22:30:00.000Z', 'the first hour of April', { day: [8, 1], month: [8, 1], year: [248, 3] }],
    ['2026-06-15T10:00:00.000Z', 'a day without income', { day: [0, 0], month: [0, 0], year: [248, 3] }],
  ])('at %s (%s) the current day, month and year are Warsaw’s', async (now, _local, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The data stays the same and only "now" moves. At 22:30 UTC on 31 March it is already 00:30
    // on 1 April in Warsaw, so the month's figure is April's 8, not March's 40.
    vi.setSystemTime(new Date(now));
    await expectFigure('income/getbycurdate', ...expected.day);
    await expectFigure('income/getbycurmonth', ...expected.month);
    await expectFigure('income/getbycuryear', ...expected.year);
  });
});

// The two expenses were recorded an hour apart, at 23:30 and 00:30 Warsaw time. In UTC both fall
// on 31 December, which would give 2025 a total of 12.25 and leave 2026 empty.
describe('expense figures of a period, dated by when each expense was recorded', () => {
  it.each([
    ['expense/getbyyear?year=2025', 5, 1],
    ['expense/getbyyear?year=2026', 7.25, 1],
    ['expense/getbymonth?month=12&year=2025', 5, 1],
    ['expense/getbymonth?month=01&year=2026', 7.25, 1],
    ['expense/getbydate?month=12&year=2025&day=31', 5, 1],
    ['expense/getbydate?month=01&year=2026&day=01', 7.25, 1],
    ['expense/getbymonth?month=02&year=2026', 0, 0],
  ])('%s answers the caller’s own: total %d, count %d', expectFigure);
});

// The cases cover numbers out of range, text, fractions, missing parts, years not written as a
// plain four-digit number, and days that their month lacks. 29 February is refused here because
// 2026 is not a leap year.
describe('period queries refuse what is not a period', () => {
  it.each([
    'income/getbymonth?month=13&year=2026',
    'income/getbymonth?month=0&year=2026',
    'income/getbymonth?month=00&year=2026',
    'income/getbymonth?month=abc&year=2026',
    'income/getbymonth?month=1.5&year=2026',
    'income/getbymonth?month=01',
    'income/getbymonth?year=2026',
    'income/getbyyear?year=26',
    'income/getbyyear?year=20266',
    'income/getbyyear?year=0999',
    'income/getbyyear?year=',
    'income/getbydate?month=01&year=2026&day=32',
    'income/getbydate?month=01&year=2026&day=0',
    'income/getbydate?month=02&year=2026&day=29',
    'income/getbydate?month=04&year=2026&day=31',
    'income/getbydate?month=01&year=2026',
    'income/getbalancebydate?month=02&year=2026&day=30',
    'expense/getbymonth?month=13&year=2026',
    'expense/getbydate?month=02&year=2026&day=29',
  ])('%s answers 400', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(400);
    // `toEqual` allows no other defined key, so the answer carries a message and nothing more.
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('takes 29 February in a leap year', async () => {
    // No income lies on that day, so zeros with status 200 show that the date was accepted and not
    // merely left unmatched.
    await expectFigure('income/getbydate?month=02&year=2028&day=29', 0, 0);
  });
});

describe('period queries are for a signed-in caller', () => {
  it.each([
    'income/getbycurdate',
    'income/getbycurmonth',
    'income/getbycuryear',
    'income/getbydate?month=01&year=2026&day=01',
    'income/getbymonth?month=01&year=2026',
    'income/getbyyear?year=2026',
    'income/getbalancebydate?month=01&year=2026&day=01',
    'income/getbalancebymonth?month=01&year=2026',
    'income/getbalancebyyear?year=2026',
    'expense/getbydate?month=01&year=2026&day=01',
    'expense/getbymonth?month=01&year=2026',
    'expense/getbyyear?year=2026',
  ])('%s without a token answers 401', async (url) => {
    // The null matters: leaving the argument out would send the owner's token.
    const answer = await get(url, null);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('income figures per currency', () => {
  // Gives each currency test a fresh user, so that its sums start from nothing. The default
  // currency is written straight to the database.
  async function userWithDefault(currency: string): Promise<SignedInUser> {
    const user = await signInNewUser(t.app);
    const updated = await t.db
      .updateTable('userdatas')
      .set({ default_currency: currency })
      .where('userid', '=', user.id)
      .execute();
    // Kysely reports the count as a bigint, hence `1n`. If no row matched, the user would silently
    // keep the old default and the order checked later would mean nothing.
    expect(updated[0].numUpdatedRows).toBe(1n);
    return user;
  }

  // 10:00 UTC is noon in Warsaw in May, far from any day or month limit. `day` needs two digits to
  // give a valid ISO date.
  const may = (day: string) => `2027-05-${day}T10:00:00.000Z`;

  it('answers one element per currency, the default first; a pro forma is left out and a credit note subtracts', async () => {
    const user = await userWithDefault('PLN');
    // The EUR income is added first, and EUR also sorts before PLN, so PLN can lead the answer
    // only because it is the default.
    await addIncome(user, { issue_date: may('03'), status: '2', total: 100.1, balance_due: 100.1, currency: 'EUR' });
    await addIncome(user, { issue_date: may('04'), status: '2', total: 0.1, balance_due: 0.1, currency: 'PLN' });
    // Fully paid: its 0.2 counts in the income total but adds nothing to the balance, which is why
    // the two PLN figures below differ by exactly that much.
    await addIncome(user, { issue_date: may('05'), status: '3', total: 0.2, balance_due: 0, currency: 'PLN' });
    await addIncome(user, {
      issue_date: may('06'),
      status: '2',
      total: 50,
      balance_due: 50,
      currency: 'PLN',
      document_type: 'AD',
    });
    await addIncome(user, {
      issue_date: may('07'),
      status: '2',
      total: 25,
      balance_due: 25,
      currency: 'PLN',
      document_type: 'RC',
    });
    await addIncome(user, {
      issue_date: may('08'),
      status: '2',
      total: 1000,
      balance_due: 1000,
      currency: 'PLN',
      document_type: 'PRO',
    });
    // The credit note is posted with a positive total; the subtraction happens when the figures
    // are summed. It still adds one to the count, so PLN counts five documents with the pro forma
    // left out.
    await addIncome(user, {
      issue_date: may('09'),
      status: '2',
      total: 30,
      balance_due: 30,
      currency: 'PLN',
      document_type: 'CN',
    });
    // Credit notes reduce their own currency only: EUR becomes 100.1 - 5 = 95.1, in two documents.
    await addIncome(user, { issue_date: may('10'), status: '2', total: 5, balance_due: 5, currency: 'EUR', document_type: 'CN' });

    const month = await get('income/getbymonth?month=05&year=2027', user);
    expect(month.json()).toEqual([
      // 0.1 + 0.2 + 50 + 25 - 30, exactly
      { total: 45.3, count: 5, currency: 'PLN' },
      { total: 95.1, count: 2, currency: 'EUR' },
    ]);
    // PLN here is 0.1 + 0 + 50 + 25 - 30 = 45.1, and the paid income still counts as one of the
    // five.
    const balance = await get('income/getbalancebymonth?month=05&year=2027', user);
    expect(balance.json()).toEqual([
      { total: 45.1, count: 5, currency: 'PLN' },
      { total: 95.1, count: 2, currency: 'EUR' },
    ]);
  });

  it('puts the default currency first even when the period holds none of it', async () => {
    const user = await userWithDefault('EUR');
    await addIncome(user, { issue_date: may('03'), status: '2', total: 12.5, balance_due: 0, currency: 'PLN' });
    expect((await get('income/getbymonth?month=05&year=2027', user)).json()).toEqual([
      { total: 0, count: 0, currency: 'EUR' },
      { total: 12.5, count: 1, currency: 'PLN' },
    ]);
    // June holds nothing in either currency, so only the default's zeros remain; PLN is not listed
    // just because the user has used it before.
    expect((await get('income/getbymonth?month=06&year=2027', user)).json()).toEqual([{ total: 0, count: 0, currency: 'EUR' }]);
  });

  it('sums the largest incomes exactly, and figures of old rows far beyond them never give null', async () => {
    const user = await userWithDefault('PLN');
    // With no balance due, the amount paid equals the total, so this posts the large number both
    // as a rate and as a payment.
    await addIncome(user, { issue_date: may('03'), status: '2', total: 999999999999.99, balance_due: 0 });
    await addIncome(user, { issue_date: may('04'), status: '2', total: 999999999999.99, balance_due: 0 });
    expect((await get('income/getbymonth?month=05&year=2027', user)).json()).toEqual([
      { total: 1999999999999.98, count: 2, currency: 'PLN' },
    ]);
    // Rows from before the bounds, written straight into the database.
    await t.db.updateTable('incomes').set({ total: '1e+308' }).where('user_id', '=', user.id).execute();
    // Two rows of 1e308 add up to more than the largest double, about 1.8e308. A plain sum would
    // be Infinity, which JSON.stringify writes as null.
    const answer = await get('income/getbymonth?month=05&year=2027', user);
    expect(answer.statusCode).toBe(200);
    const [figure] = answer.json();
    expect(figure.total).toBeTypeOf('number');
    // The exact sum cannot be held, so the test asks only for more than a single row's value,
    // which shows that the second row was not dropped.
    expect(figure.total).toBeGreaterThan(1e308);
  });
});
