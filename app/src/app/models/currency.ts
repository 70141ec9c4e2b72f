import type { CurrencyEntry } from '@kelvaro/rules/wire';

/** One entry of the currency list, which is also the country list; a select shows the text, a blank and the code. */
export type Currency = CurrencyEntry;
