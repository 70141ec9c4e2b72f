import { Decimal, roundTo } from '@kelvaro/rules';

/**
 * A discount given on a group of lines, spread over them in proportion to their amounts, each
 * share rounded to the currency and what rounding leaves over put on the largest line: the
 * shares add up to the discount exactly, as the lines must add up to the group's sum.
 */
export function spreadDiscount(discount: Decimal, amounts: readonly Decimal[], decimals: number): Decimal[] {
  const net = amounts.reduce((sum, amount) => sum.plus(amount), new Decimal(0));
  if (discount.eq(0) || net.eq(0)) return amounts.map(() => new Decimal(0));
  const shares = amounts.map((amount) => roundTo(discount.times(amount).div(net), decimals));
  const left = shares.reduce((rest, share) => rest.minus(share), discount);
  if (!left.eq(0)) {
    const largest = amounts.reduce((best, amount, index) => (amount.abs().gt(amounts[best].abs()) ? index : best), 0);
    shares[largest] = shares[largest].plus(left);
  }
  return shares;
}
