import type { Currency } from '../models/currency';

/** One option of a drop-down select: the value it stores and the text it shows. */
export interface SelectOption<V extends string = string> {
  value: V;
  text: string;
}

const byText = new Intl.Collator('en');
const currencyNames = new Intl.DisplayNames(['en'], { type: 'currency', fallback: 'none' });

/**
 * The "Country" options: one per country, in the list's order, standing for its
 * own country code and showing the entry's name. A second entry with a code
 * already offered is left out, so a stored code always shows its own country.
 */
export function countryOptions(list: readonly Currency[]): SelectOption[] {
  return uniqueBy(list, (entry) => entry.country_code).map((entry) => ({ value: entry.country_code, text: entry.text }));
}

/**
 * The currency options: one per currency code, whichever countries share it,
 * showing the currency's English name, a blank and its code ("Euro EUR"),
 * sorted by that text. A code without a known name shows the first entry's
 * name instead.
 */
export function currencyOptions(list: readonly Currency[]): SelectOption[] {
  return uniqueBy(list, (entry) => entry.currency_code)
    .map((entry) => ({ value: entry.currency_code, text: `${currencyName(entry)} ${entry.currency_code}` }))
    .sort((a, b) => byText.compare(a.text, b.text));
}

/**
 * What a select shows for the value the record holds: its option's text, or,
 * while no option matches (the list has not arrived, or lacks the code), the
 * stored code itself. Nothing for an empty value, so the select stays blank.
 */
export function selectedOptionText(options: readonly SelectOption[], value: string | null | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return options.find((option) => option.value === value)?.text ?? String(value);
}

function currencyName(entry: Currency): string {
  try {
    return currencyNames.of(entry.currency_code) ?? entry.text;
  } catch {
    // Not a well-formed code: the list's own name is all there is.
    return entry.text;
  }
}

function uniqueBy(list: readonly Currency[], key: (entry: Currency) => string): Currency[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    const code = key(entry);
    if (!code || seen.has(code)) return false;
    seen.add(code);
    return true;
  });
}
