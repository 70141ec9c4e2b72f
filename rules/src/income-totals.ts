/**
 * The figures of an income, worked out from its items and summary figures.
 * The only place where they are computed: the app shows them, the server
 * stores them and the PDF prints them, so all of them agree.
 *
 * Each item's amount = quantity x rate, rounded. Lines are grouped by VAT
 * category and rate; per group: net = sum of its rounded amounts, discount =
 * net x discounts / 100, rounded, taxable = net - discount (+ shipping when it
 * is taxed in that group), VAT = taxable x rate / 100, rounded. Then subtotal =
 * sum of the amounts, discount amount = sum of the group discounts, tax amount
 * = sum of the group VAT, total = sum of the taxable amounts + tax amount (+
 * untaxed shipping), balance due = total - amount paid. With one group this is
 * net = subtotal - discount, tax on the net, shipping added untaxed after it.
 * Rounding is to the currency's minor unit, half away from zero.
 */
import { type Decimal, type Figure, decimalOf, isEmptyFigure, roundMoney } from './money';
import { DEFAULT_EXEMPTION_CODES, VAT_CATEGORIES, isZeroRateCategory, type VatCategoryCode } from './vat-categories';

export interface IncomeItemFigures {
  quantity?: Figure;
  rate?: Figure;
  /** Used only by an item that has neither quantity nor rate. */
  amount?: Figure;
  /** The line's VAT percentage; empty: the income's tax. */
  tax?: Figure;
  /** Empty: S when the line's rate is above 0, else Z. */
  tax_category?: string | null;
  exemption_reason?: string | null;
  exemption_reason_code?: string | null;
}

export interface IncomeFigures {
  currency?: string | null;
  /** Used only when no items are given. */
  subtotal?: Figure;
  discounts?: Figure;
  tax?: Figure;
  shipping?: Figure;
  /** Shipping's VAT percentage; empty together with its category: shipping is added untaxed. */
  shipping_tax?: Figure;
  shipping_tax_category?: string | null;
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

/** A VAT category and rate: what lines, discount and shipping are grouped by. */
export interface VatRate {
  category: VatCategoryCode | string;
  rate: Decimal;
}

/** One group of lines of the same VAT category and rate, worked out exactly. */
export interface ExactVatGroup extends VatRate {
  /** Sum of the group's rounded line amounts. */
  net: Decimal;
  /** The group's share of the income's discount. */
  discount: Decimal;
  /** Shipping taxed in this group; 0 when there is none. */
  shipping: Decimal;
  taxable: Decimal;
  tax: Decimal;
  exemption_reason: string | null;
  exemption_reason_code: string | null;
}

/** One entry of an income's VAT summary as the API answers it: `rate` is a percentage, `taxable` and `tax` amounts. */
export interface VatBreakdownEntry {
  category: string;
  rate: number;
  taxable: number;
  tax: number;
  exemption_reason: string | null;
  exemption_reason_code: string | null;
}

export interface ExactIncomeFigures {
  totals: ExactIncomeTotals;
  groups: ExactVatGroup[];
}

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

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The category and rate a line (or taxed shipping) is charged at: its own rate, else 0 for a
 * category that has no other, else the income's rate; its own category, else S above 0 and Z at 0.
 */
export function vatRateOf(own: { tax?: Figure; tax_category?: string | null }, incomeTax: Figure): VatRate | undefined {
  const category = blankToNull(own.tax_category);
  const rate = !isEmptyFigure(own.tax) ? decimalOf(own.tax) : isZeroRateCategory(category) ? decimalOf(0) : decimalOf(incomeTax);
  if (rate === undefined) return undefined;
  return { category: category ?? (rate.gt(0) ? 'S' : 'Z'), rate };
}

/** The category and rate shipping is taxed at; null when it is added untaxed. */
export function shippingVatRate(income: IncomeFigures): VatRate | null | undefined {
  if (isEmptyFigure(income.shipping_tax) && blankToNull(income.shipping_tax_category) === null) return null;
  return vatRateOf({ tax: income.shipping_tax, tax_category: income.shipping_tax_category }, income.tax);
}

function groupKey(vat: VatRate): string {
  return `${vat.category}|${vat.rate.toFixed()}`;
}

/** The exemption reason and its code as a line states them, the code defaulting by category. */
function lineReason(category: string, item: IncomeItemFigures): { reason: string | null; code: string | null } {
  const reason = blankToNull(item.exemption_reason);
  const code = blankToNull(item.exemption_reason_code) ?? DEFAULT_EXEMPTION_CODES[category as VatCategoryCode] ?? null;
  return { reason, code };
}

/** Standard rate first, then the others in the order of the category list; higher rates first. */
function groupOrder(a: VatRate, b: VatRate): number {
  const rank = (category: string) => {
    const index = (VAT_CATEGORIES as readonly string[]).indexOf(category);
    return index === -1 ? VAT_CATEGORIES.length : index;
  };
  return rank(a.category) - rank(b.category) || b.rate.cmp(a.rate);
}

interface LineGroup extends VatRate {
  net: Decimal;
  reason: string | null;
  code: string | null;
}

/**
 * The income's figures and VAT groups exactly; undefined when one of them is no number.
 * Without items, the income's own subtotal is taken (rounded to the currency) as one line at
 * the income's rate.
 */
export function exactIncomeFigures(income: IncomeFigures, items?: readonly IncomeItemFigures[]): ExactIncomeFigures | undefined {
  const currency = income.currency;
  const discounts = decimalOf(income.discounts);
  const shipping = decimalOf(income.shipping);
  const paid = decimalOf(income.amt_paid);
  if (discounts === undefined || shipping === undefined || paid === undefined) return undefined;

  const lines: { vat: VatRate; amount: Decimal; item: IncomeItemFigures }[] = [];
  if (items === undefined) {
    const given = decimalOf(income.subtotal);
    const vat = vatRateOf({}, income.tax);
    if (given === undefined || vat === undefined) return undefined;
    lines.push({ vat, amount: roundMoney(given, currency), item: {} });
  } else {
    for (const item of items) {
      const amount = exactItemAmount(item, currency);
      const vat = vatRateOf(item, income.tax);
      if (amount === undefined || vat === undefined) return undefined;
      lines.push({ vat, amount, item });
    }
  }

  const byKey = new Map<string, LineGroup>();
  let subtotal = decimalOf(0)!;
  for (const { vat, amount, item } of lines) {
    subtotal = subtotal.plus(amount);
    const key = groupKey(vat);
    let group = byKey.get(key);
    if (group === undefined) {
      group = { ...vat, net: decimalOf(0)!, reason: null, code: null };
      byKey.set(key, group);
    }
    group.net = group.net.plus(amount);
    const { reason, code } = lineReason(vat.category, item);
    group.reason ??= reason;
    group.code ??= code;
  }

  const shippingAmount = roundMoney(shipping, currency);
  const shippingVat = shippingVatRate(income);
  if (shippingVat === undefined) return undefined;
  const taxedShipping = shippingVat !== null && !shippingAmount.eq(0);
  if (taxedShipping && !byKey.has(groupKey(shippingVat))) {
    const { code } = lineReason(shippingVat.category, {});
    byKey.set(groupKey(shippingVat), { ...shippingVat, net: decimalOf(0)!, reason: null, code });
  }

  const groups: ExactVatGroup[] = [...byKey.values()].sort(groupOrder).map((group) => {
    const discount = roundMoney(group.net.times(discounts).times(PERCENT), currency);
    const groupShipping = taxedShipping && groupKey(group) === groupKey(shippingVat) ? shippingAmount : decimalOf(0)!;
    const taxable = group.net.minus(discount).plus(groupShipping);
    return {
      category: group.category,
      rate: group.rate,
      net: group.net,
      discount,
      shipping: groupShipping,
      taxable,
      tax: roundMoney(taxable.times(group.rate).times(PERCENT), currency),
      exemption_reason: group.reason,
      exemption_reason_code: group.code,
    };
  });

  const sum = (pick: (group: ExactVatGroup) => Decimal) =>
    groups.reduce((total, group) => total.plus(pick(group)), decimalOf(0)!);
  const discountAmount = sum((group) => group.discount);
  const taxAmount = sum((group) => group.tax);
  const untaxedShipping = taxedShipping ? decimalOf(0)! : shippingAmount;
  const total = sum((group) => group.taxable)
    .plus(taxAmount)
    .plus(untaxedShipping);
  return {
    totals: {
      subtotal,
      discount_amount: discountAmount,
      net: subtotal.minus(discountAmount),
      tax_amount: taxAmount,
      total,
      balance_due: total.minus(roundMoney(paid, currency)),
    },
    groups,
  };
}

/** The income's figures exactly; undefined when one of them is no number. */
export function exactIncomeTotals(income: IncomeFigures, items?: readonly IncomeItemFigures[]): ExactIncomeTotals | undefined {
  return exactIncomeFigures(income, items)?.totals;
}

/** The income's VAT summary, one entry per category and rate; empty when a figure is no number. */
export function vatBreakdown(income: IncomeFigures, items?: readonly IncomeItemFigures[]): VatBreakdownEntry[] {
  return (exactIncomeFigures(income, items)?.groups ?? []).map((group) => ({
    category: group.category,
    rate: group.rate.toNumber(),
    taxable: group.taxable.toNumber(),
    tax: group.tax.toNumber(),
    exemption_reason: group.exemption_reason,
    exemption_reason_code: group.exemption_reason_code,
  }));
}

/**
 * A VAT group has one exemption reason: the first group (as "E 0 %") whose lines state
 * different reasons or codes, or undefined when none does.
 */
export function conflictingExemptionReasons(income: IncomeFigures, items: readonly IncomeItemFigures[]): string | undefined {
  const seen = new Map<string, string>();
  for (const item of items) {
    const vat = vatRateOf(item, income.tax);
    if (vat === undefined) continue;
    const { reason, code } = lineReason(vat.category, item);
    const stated = `${reason ?? ''}|${code ?? ''}`;
    const key = groupKey(vat);
    const before = seen.get(key);
    if (before === undefined) seen.set(key, stated);
    else if (before !== stated) return `${vat.category} ${vat.rate.toFixed()} %`;
  }
  return undefined;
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
