import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from './build-test-app.ts';
import { signInNewUser, type SignedInUser } from './sign-in-new-user.ts';

// Warsaw is UTC+1 in winter and UTC+2 from 29 March 2026: its days, months and years
// begin an hour or two before UTC's.
const TIME_ZONE = 'Europe/Warsaw';

let t: TestApp;
let owner: SignedInUser;
let other: SignedInUser;

interface IncomeFigures {
  issue_date: string;
  status: '1' | '2' | '3';
  total: number;
  balance_due: number;
}

async function addIncome(who: SignedInUser, income: IncomeFigures): Promise<void> {
  const answer = await t.app.inject({ method: 'POST', url: '/api/incomes', headers: who.headers, payload: { ...income } });
  expect(answer.statusCode, answer.body).toBe(201);
}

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

function get(url: string, who: SignedInUser | null = owner) {
  return t.app.inject({ method: 'GET', url: `/api/${url}`, headers: who?.headers ?? {} });
}

async function expectFigure(url: string, total: number, count: number, who: SignedInUser = owner): Promise<void> {
  const answer = await get(url, who);
  expect(answer.statusCode, `${url}: ${answer.body}`).toBe(200);
  expect(answer.json(), url).toEqual([{ total, count }]);
}

beforeAll(async () => {
  t = await buildTestApp({ config: { timeZone: TIME_ZONE } });
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);

  // Either side of the year boundary, local time.
  await addIncome(owner, { issue_date: '2025-12-31T22:59:59.999Z', status: '2', total: 100, balance_due: 10 });
  await addIncome(owner, { issue_date: '2025-12-31T23:00:00.000Z', status: '3', total: 200, balance_due: 20 });
  // Either side of the month boundary, in summer time, written with the zone the device used.
  await addIncome(owner, { issue_date: '2026-03-31T23:59:00+02:00', status: '2', total: 40, balance_due: 4 });
  await addIncome(owner, { issue_date: '2026-04-01T00:00:00.000+02:00', status: '2', total: 8, balance_due: 0.5 });
  // Drafts on the same days are not income.
  await addIncome(owner, { issue_date: '2026-01-01T12:00:00+01:00', status: '1', total: 1000, balance_due: 1000 });
  await addIncome(owner, { issue_date: '2026-04-01T12:00:00+02:00', status: '1', total: 1000, balance_due: 1000 });
  // Another user's income on the same days.
  await addIncome(other, { issue_date: '2026-01-01T12:00:00+01:00', status: '2', total: 5000, balance_due: 500 });
  await addIncome(other, { issue_date: '2026-04-01T12:00:00+02:00', status: '3', total: 5000, balance_due: 500 });

  vi.useFakeTimers({ toFake: ['Date'] });
  await addExpenseAt(owner, '2025-12-31T22:30:00.000Z', 5); // 23:30 on 31 December in Warsaw
  await addExpenseAt(owner, '2025-12-31T23:30:00.000Z', 7.25); // 00:30 on 1 January in Warsaw
  await addExpenseAt(other, '2025-12-31T23:30:00.000Z', 900);
  vi.useRealTimers();
});
afterAll(async () => {
  await t.close();
});
afterEach(() => {
  vi.useRealTimers();
});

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
    vi.setSystemTime(new Date(now));
    await expectFigure('income/getbycurdate', ...expected.day);
    await expectFigure('income/getbycurmonth', ...expected.month);
    await expectFigure('income/getbycuryear', ...expected.year);
  });
});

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
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('takes 29 February in a leap year', async () => {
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
    const answer = await get(url, null);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});
