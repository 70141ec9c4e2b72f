import type { Currency } from '../../models/currency';
import type { SelectOption } from '../reference-select-options';

/** A select's option with every text a person may type to find it. */
export interface SearchableOption extends SelectOption {
  /** Lower-cased and without accents, for matching what is typed. */
  readonly searchText: string;
}

/** Lower case, accents dropped ("Zürich" as "zurich"); letters of their own, such as ł, stay. */
export function foldedText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The options whose texts hold the typed text, in their own order; all of them for an empty text. */
export function matchingOptions(options: readonly SearchableOption[], typed: string): readonly SearchableOption[] {
  const wanted = foldedText(typed.trim());
  return wanted === '' ? options : options.filter((option) => option.searchText.includes(wanted));
}

/** The main language of a country, as the runtime's likely-subtags data know it ("PL" → "pl"). */
function languageOf(countryCode: string): string | undefined {
  try {
    return new Intl.Locale('und', { region: countryCode }).maximize().language;
  } catch {
    return undefined;
  }
}

function tryText(make: () => string | undefined): string | undefined {
  try {
    return make();
  } catch {
    // A code the runtime does not know: nothing to add.
    return undefined;
  }
}

/** A country by its name, its code and its name in its own language ("Germany", "DE", "Deutschland"). */
export function countrySearchTexts(option: SelectOption): string[] {
  const language = languageOf(option.value);
  const ownName =
    language === undefined ? undefined : tryText(() => new Intl.DisplayNames([language], { type: 'region' }).of(option.value));
  return [option.text, option.value, ownName].filter((text): text is string => text !== undefined);
}

/**
 * A currency by its name and code, and by its name and symbol where it is used ("złoty", "zł"):
 * what is printed on a price tag is what many people type.
 */
export function currencySearchTexts(option: SelectOption, countryCodes: readonly string[]): string[] {
  const code = option.value;
  const texts = [option.text, code];
  const languages = new Set(['en', ...countryCodes.map(languageOf).filter((language) => language !== undefined)]);
  for (const language of languages) {
    texts.push(tryText(() => new Intl.DisplayNames([language], { type: 'currency' }).of(code)) ?? '');
    for (const currencyDisplay of ['symbol', 'narrowSymbol'] as const) {
      const parts = tryText(
        () =>
          new Intl.NumberFormat(language, { style: 'currency', currency: code, currencyDisplay })
            .formatToParts(1)
            .find((part) => part.type === 'currency')?.value,
      );
      texts.push(parts ?? '');
    }
  }
  return texts.filter((text) => text !== '');
}

export function searchable(option: SelectOption, texts: readonly string[]): SearchableOption {
  return { ...option, searchText: foldedText([...new Set(texts)].join('\n')) };
}

/** How each country option of the list is found. */
export function countrySearch(): (option: SelectOption) => string[] {
  return countrySearchTexts;
}

/** How each currency option of the list is found, with the countries of the list that use it. */
export function currencySearch(list: readonly Currency[]): (option: SelectOption) => string[] {
  const countries = new Map<string, string[]>();
  for (const entry of list)
    countries.set(entry.currency_code, [...(countries.get(entry.currency_code) ?? []), entry.country_code]);
  return (option) => currencySearchTexts(option, countries.get(option.value) ?? []);
}
