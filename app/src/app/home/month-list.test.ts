/*
 * Checks the month list against fixed dates, both through a faked system clock and through a date
 * passed in directly. The expected texts are written out by hand, so an error in the year rollover
 * cannot hide in shared arithmetic.
 */
import { lastMonths } from './month-list';

describe('lastMonths', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Dates at the edges of months and years. For 1 January 2027 the second entry computes month 1 -
  // 1 = 0, which becomes 12 with the year lowered to 2026.
  it.each([
    {
      today: new Date(2027, 4, 31, 23, 59, 59),
      labels: ['05/2027', '04/2027', '03/2027', '02/2027', '01/2027', '12/2026', '11/2026', '10/2026'],
    },
    {
      today: new Date(2027, 0, 1, 0, 0, 0),
      labels: ['01/2027', '12/2026', '11/2026', '10/2026', '09/2026', '08/2026', '07/2026', '06/2026'],
    },
    {
      today: new Date(2026, 11, 15, 12, 0, 0),
      labels: ['12/2026', '11/2026', '10/2026', '09/2026', '08/2026', '07/2026', '06/2026', '05/2026'],
    },
    {
      today: new Date(2026, 6, 31, 8, 0, 0),
      labels: ['07/2026', '06/2026', '05/2026', '04/2026', '03/2026', '02/2026', '01/2026', '12/2025'],
    },
  ])('on $today reads $labels', ({ today, labels }) => {
    vi.useFakeTimers();
    vi.setSystemTime(today);
    const months = lastMonths(new Date());
    expect(months.map((entry) => entry.label)).toEqual(labels);
    // Eight distinct labels mean no month was repeated.
    expect(new Set(months.map((entry) => entry.label)).size).toBe(8);
  });

  it('gives month and year as the two-digit and four-digit texts the label is made of', () => {
    const months = lastMonths(new Date(2027, 1, 28));
    expect(months[0]).toEqual({ month: '02', year: '2027', label: '02/2027' });
    expect(months[7]).toEqual({ month: '07', year: '2026', label: '07/2026' });
    for (const entry of months) {
      expect(entry.label).toBe(`${entry.month}/${entry.year}`);
    }
  });
});
