import { Currency } from '../models/currency';

/** An option of the "Country" select: the entry's name alone. */
export function countryOptionText(entry: Currency): string {
  return entry.text;
}

/** An option of a currency select: the entry's name, a blank and its code. */
export function currencyOptionText(entry: Currency): string {
  return `${entry.text} ${entry.currency_code}`;
}

/**
 * What a select over the currency list shows for the code the record holds:
 * the first matching option's text, or, while no option matches (the list
 * has not arrived, or lacks the code), the stored code itself. Nothing for an
 * empty value, so the select stays blank.
 */
export function currencySelectText(
  currencies: readonly Currency[],
  key: 'country_code' | 'currency_code',
  value: unknown,
  optionText: (entry: Currency) => string,
): string | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  const entry = currencies.find((candidate) => candidate[key] === value);
  return entry ? optionText(entry) : String(value);
}
