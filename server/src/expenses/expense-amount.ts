import { decimalOf, type Figure } from '@kelvaro/rules';
import { figureRefused } from '../money/figure-bounds.ts';
import { moneyText } from '../money/income-figures.ts';

/**
 * An expense's amount as stored: exact, with its currency's decimals (half away from zero).
 * One that rounds to nothing in its currency, such as 0.40 in yen, is refused with 422.
 */
export function expenseAmountText(amount: Figure, currency: string | null | undefined): string {
  const text = moneyText(decimalOf(amount) ?? decimalOf(0)!, currency);
  if (decimalOf(text)!.eq(0)) throw figureRefused('amount', 'must be at least the smallest unit of its currency');
  return text;
}
