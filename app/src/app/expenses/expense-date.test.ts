import { expenseDate } from './expense-date';

/**
 * Texts without a zone must be read as local time. In a zone far east of UTC
 * a late evening read as UTC would move to the next day; far west, a date
 * read as UTC midnight would move to the day before.
 */
const zones = ['Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/Warsaw', 'UTC'];

describe.each(zones)('expenseDate in %s', (zone) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });

  it.each([
    ['2026-03-05', 'Mar 5, 2026'],
    ['2026-03-05T23:30:00', 'Mar 5, 2026'],
    ['2026-03-05 23:30:00', 'Mar 5, 2026'],
    ['2026-03-05 00:00:01', 'Mar 5, 2026'],
    ['2026-12-31 23:59:59', 'Dec 31, 2026'],
    // 09:00 UTC is the fifth from UTC-09:00 to UTC+14:00, every zone above.
    ['2026-03-05T09:00:00.000Z', 'Mar 5, 2026'],
  ])('reads %s as %s', (createdAt, shown) => {
    expect(expenseDate(createdAt)).toBe(shown);
  });

  it.each(['', 'yesterday', '2026-02-30', '2026-13-01', '05/03/2026', null, undefined, 20260305])(
    'leaves the cell empty for %s',
    (createdAt) => {
      expect(expenseDate(createdAt)).toBe('');
    },
  );
});

describe('expenseDate with a zone', () => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });

  it.each([
    // Kiritimati is UTC+14: late evening in UTC is the next day there.
    ['2026-03-05T23:30:00Z', 'Mar 6, 2026'],
    ['2026-03-05T23:30:00+00:00', 'Mar 6, 2026'],
    ['2026-03-05T09:00:00-05:00', 'Mar 6, 2026'],
    ['2026-03-06T08:00:00+14:00', 'Mar 6, 2026'],
  ])('shows %s in the device zone as %s', (createdAt, shown) => {
    expect(expenseDate(createdAt)).toBe(shown);
  });
});
