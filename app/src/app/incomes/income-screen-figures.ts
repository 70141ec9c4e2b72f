/**
 * How the income screens work figures out as the user types: from the subtotal the income
 * holds while every line is at the income's rate, from the lines once one has VAT of its own;
 * and how shipping's VAT follows the income's rate.
 */
import { type Figure, type IncomeTotals, incomeTotals, isEmptyFigure } from '@kelvaro/rules';
import type { Income, IncomeItem } from '../models/income';

function hasOwnVat(item: IncomeItem): boolean {
  return !isEmptyFigure(item.tax) || (item.tax_category ?? '').trim() !== '';
}

export function screenTotals(income: Income, items: readonly IncomeItem[]): IncomeTotals {
  return items.some(hasOwnVat) ? incomeTotals(income, items) : incomeTotals(income);
}

function sameRate(a: Figure, b: Figure): boolean {
  return !isEmptyFigure(a) && !isEmptyFigure(b) && Number(a) === Number(b);
}

/**
 * Shipping's VAT once the income's rate changes to `tax`: it follows while it is the rate it
 * had, and on a new income while neither is set; a rate the user gave it of its own stays.
 */
export function shippingTaxAfter(income: Income, tax: Figure, newIncome: boolean): Figure {
  const follows =
    sameRate(income.shipping_tax, income.tax) ||
    (newIncome && isEmptyFigure(income.shipping_tax) && isEmptyFigure(income.tax) && (income.shipping_tax_category ?? '') === '');
  return follows ? tax : income.shipping_tax;
}
