/**
 * The figures of an income, worked out from its items and summary figures.
 * The only place where they are computed: the app shows them, the server
 * stores them and the PDF prints them, so all of them agree.
 *
 * In order: each item's amount = quantity x rate, rounded; subtotal = sum of
 * the rounded amounts; discount amount = subtotal x discounts / 100, rounded;
 * net = subtotal - discount amount; tax amount = net x tax / 100, rounded;
 * total = net + tax amount + shipping; balance due = total - amount paid.
 * Rounding is to the currency's minor unit, half away from zero.
 */
import { type Decimal, type Figure, decimalOf, isEmptyFigure, roundMoney } from './money';

export interface IncomeItemFigures {
  quantity?: Figure;
  rate?: Figure;
  /** Used only by an item that has neither quantity nor rate. */
  amount?: Figure;
}

export interface IncomeFigures {
  currency?: string | null;
  /** Used only when no items are given. */
  subtotal?: Figure;
  discounts?: Figure;
  tax?: Figure;
  shipping?: Figure;
  amt_paid?: Figure;
}

export interface IncomeTotals {
  subtotal: number;
  discount_amount: number;
  net: number;
  tax_amount: number;
  total: number;
  balance_due: number;
}

/** The same figures as exact decimals. */
export type ExactIncomeTotals = { [Key in keyof IncomeTotals]: Decimal };

const PERCENT = '0.01';

/** quantity x rate, rounded to the currency; undefined when a figure is no number. */
export function exactItemAmount(item: IncomeItemFigures, currency: string | null | undefined): Decimal | undefined {
  if (isEmptyFigure(item.quantity) && isEmptyFigure(item.rate)) {
    const amount = decimalOf(item.amount);
    return amount === undefined ? undefined : roundMoney(amount, currency);
  }
  const quantity = decimalOf(item.quantity);
  const rate = decimalOf(item.rate);
  if (quantity === undefined || rate === undefined) return undefined;
  return roundMoney(quantity.times(rate), currency);
}

/** An item's amount as a JSON number; NaN when a figure is no number. */
export function itemAmount(item: IncomeItemFigures, currency: string | null | undefined): number {
  return exactItemAmount(item, currency)?.toNumber() ?? NaN;
}

/**
 * The income's figures exactly; undefined when one of them is no number. Without
 * items, the income's own subtotal is taken (rounded to the currency).
 */
export function exactIncomeTotals(income: IncomeFigures, items?: readonly IncomeItemFigures[]): ExactIncomeTotals | undefined {
  const currency = income.currency;
  let subtotal = decimalOf(0);
  if (items === undefined) {
    const given = decimalOf(income.subtotal);
    subtotal = given === undefined ? undefined : roundMoney(given, currency);
  } else {
    for (const item of items) {
      const amount = exactItemAmount(item, currency);
      subtotal = amount === undefined ? undefined : subtotal?.plus(amount);
    }
  }
  const discounts = decimalOf(income.discounts);
  const tax = decimalOf(income.tax);
  const shipping = decimalOf(income.shipping);
  const paid = decimalOf(income.amt_paid);
  if (subtotal === undefined || discounts === undefined || tax === undefined || shipping === undefined || paid === undefined) {
    return undefined;
  }
  const discountAmount = roundMoney(subtotal.times(discounts).times(PERCENT), currency);
  const net = subtotal.minus(discountAmount);
  const taxAmount = roundMoney(net.times(tax).times(PERCENT), currency);
  const total = net.plus(taxAmount).plus(roundMoney(shipping, currency));
  const balanceDue = total.minus(roundMoney(paid, currency));
  return {
    subtotal,
    discount_amount: discountAmount,
    net,
    tax_amount: taxAmount,
    total,
    balance_due: balanceDue,
  };
}

const NOT_A_NUMBER: IncomeTotals = Object.freeze({
  subtotal: NaN,
  discount_amount: NaN,
  net: NaN,
  tax_amount: NaN,
  total: NaN,
  balance_due: NaN,
});

/**
 * The income's figures as JSON numbers, each already rounded to the currency's
 * minor unit. A figure that is no number makes them all NaN, which the form
 * check refuses, rather than a guessed value.
 */
export function incomeTotals(income: IncomeFigures, items?: readonly IncomeItemFigures[]): IncomeTotals {
  const exact = exactIncomeTotals(income, items);
  if (exact === undefined) return { ...NOT_A_NUMBER };
  return {
    subtotal: exact.subtotal.toNumber(),
    discount_amount: exact.discount_amount.toNumber(),
    net: exact.net.toNumber(),
    tax_amount: exact.tax_amount.toNumber(),
    total: exact.total.toNumber(),
    balance_due: exact.balance_due.toNumber(),
  };
}

/** Subtotal from the items first, then everything else from it. */
export function incomeTotalsFromItems(income: IncomeFigures, items: readonly IncomeItemFigures[]): IncomeTotals {
  return incomeTotals(income, items);
}

/** Sum of the items' rounded amounts; no items give 0. */
export function incomeSubtotal(items: readonly IncomeItemFigures[], currency?: string | null): number {
  return incomeTotals({ currency }, items).subtotal;
}
