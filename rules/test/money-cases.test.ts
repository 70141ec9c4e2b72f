import { describe, expect, it } from 'vitest';
import { currencyDecimals, formatAmount, formatMoney, incomeTotals, vatBreakdown } from '../src/index';
import { DECIMALS_CASES, FORMAT_CASES, MONEY_CASES } from '../src/money-cases';

// The same cases also go through the API and through the income edit screen, so the
// stored figures and the shown ones are held to what the rules give here.
describe('money cases', () => {
  it.each(MONEY_CASES)('$name', ({ income, items, expected, breakdown, shownTotal, shownBalanceDue }) => {
    const totals = incomeTotals(income, items);
    expect(totals).toEqual(expected);
    if (breakdown !== undefined) expect(vatBreakdown(income, items)).toEqual(breakdown);
    const currency = income.currency ?? '';
    expect(formatMoney(totals.total, currency)).toBe(shownTotal);
    expect(formatMoney(totals.balance_due, currency)).toBe(shownBalanceDue);
  });

  it.each(FORMAT_CASES)('%j %s is shown as %s', (amount, currency, shown) => {
    expect(formatMoney(amount, currency)).toBe(shown);
    expect(formatAmount(amount, currency)).toBe(shown.slice(0, shown.lastIndexOf(' ')));
  });

  it.each(DECIMALS_CASES)('%j has %d decimals', (currency, decimals) => {
    expect(currencyDecimals(currency)).toBe(decimals);
  });
});
