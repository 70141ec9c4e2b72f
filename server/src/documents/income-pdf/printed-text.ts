import {
  DEFAULT_UNIT,
  type Figure,
  calendarDateIn,
  figureValue,
  formatAmount,
  formatMoney,
  formatRate,
  itemAmount,
  vatRateOf,
} from '@kelvaro/rules';
import type { IncomeDocumentItem, TextField } from './document-input.ts';

export function text(value: TextField): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function joined(parts: readonly TextField[], separator = ' '): string {
  return parts
    .map(text)
    .filter((part) => part !== '')
    .join(separator);
}

// Quantities and percentages without grouping, as every amount is printed.
const plainFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 6, useGrouping: false });
const NO_FIGURE = '–';

/** An amount as the screens show it ("236.40 PLN"); an absent figure is 0, one that is no number a dash. */
export function money(figure: Figure, currency: string): string {
  const amount = figure ?? 0;
  return formatAmount(amount, currency) === '' ? NO_FIGURE : formatMoney(amount, currency);
}

/** An amount without the code, for the items table, whose column titles name the currency. */
export function amountCell(figure: Figure, currency: string): string {
  return formatAmount(figure ?? 0, currency) || NO_FIGURE;
}

/** A unit price with the currency's decimals, or with its own finer ones (up to four). */
export function rateCell(figure: Figure, currency: string): string {
  return formatRate(figure, currency) || NO_FIGURE;
}

export function plain(figure: Figure): string {
  const value = figureValue(figure);
  return Number.isFinite(value) ? plainFormat.format(value) : NO_FIGURE;
}

/** The item's amount as the shared rule rounds it: quantity x rate, to the currency's unit. */
export function itemAmountCell(item: IncomeDocumentItem, currency: string): string {
  const amount = itemAmount(item, currency);
  return Number.isFinite(amount) ? amountCell(amount, currency) : NO_FIGURE;
}

/** The calendar date of a stored date-time in the zone; a text that is no date is printed as it is. */
export function printedDate(value: TextField, timeZone: string): string {
  const raw = text(value);
  return calendarDateIn(raw, timeZone) ?? raw;
}

/** A unit as the table prints it: its code (C62 for a line without one). */
export function unitCell(unit: string | null | undefined): string {
  return text(unit) || DEFAULT_UNIT;
}

/** A line's VAT: its rate for a standard or zero-rated line, else its category's code, which the VAT summary names. */
export function lineVatCell(item: IncomeDocumentItem, incomeTax: Figure): string {
  const vat = vatRateOf(item, incomeTax);
  if (vat === undefined) return NO_FIGURE;
  return vat.category === 'S' || vat.category === 'Z' ? `${plain(vat.rate.toFixed())} %` : vat.category;
}
