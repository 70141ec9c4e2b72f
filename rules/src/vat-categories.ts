/**
 * VAT categories of a line (UNCL 5305 as the European e-invoice norm uses them), the units a
 * line may be counted in (UN/ECE Recommendation 20) and what each category asks of a line.
 */

export const VAT_CATEGORIES = ['S', 'Z', 'E', 'AE', 'K', 'G', 'O'] as const;
export type VatCategoryCode = (typeof VAT_CATEGORIES)[number];

/** What the forms show for each category. */
export const VAT_CATEGORY_TEXTS: Readonly<Record<VatCategoryCode, string>> = Object.freeze({
  S: 'Standard rate',
  Z: 'Zero rated',
  E: 'Exempt',
  AE: 'Reverse charge',
  K: 'Intra-EU supply',
  G: 'Export outside the EU',
  O: 'Outside the scope of VAT',
});

/** Categories whose rate is 0 by definition. */
export const ZERO_RATE_CATEGORIES: readonly VatCategoryCode[] = ['Z', 'E', 'AE', 'K', 'G', 'O'];

/** Categories that must state their legal basis (the exemption reason). */
export const REASON_CATEGORIES: readonly VatCategoryCode[] = ['E', 'AE', 'K', 'G', 'O'];

/** The VATEX code a category's reason defaults to when none is given. */
export const DEFAULT_EXEMPTION_CODES: Readonly<Partial<Record<VatCategoryCode, string>>> = Object.freeze({
  AE: 'VATEX-EU-AE',
  K: 'VATEX-EU-IC',
  G: 'VATEX-EU-G',
  O: 'VATEX-EU-O',
});

export function isVatCategory(code: unknown): code is VatCategoryCode {
  return typeof code === 'string' && (VAT_CATEGORIES as readonly string[]).includes(code);
}

export function isZeroRateCategory(code: string | null | undefined): boolean {
  return (ZERO_RATE_CATEGORIES as readonly (string | null | undefined)[]).includes(code);
}

export function needsExemptionReason(code: string | null | undefined): boolean {
  return (REASON_CATEGORIES as readonly (string | null | undefined)[]).includes(code);
}

/** A unit a line may be counted in. */
export interface UnitEntry {
  code: string;
  text: string;
}

/** Lines without a unit are counted in pieces. */
export const DEFAULT_UNIT = 'C62';

export const UNITS: readonly UnitEntry[] = Object.freeze([
  { code: 'C62', text: 'piece' },
  { code: 'HUR', text: 'hour' },
  { code: 'DAY', text: 'day' },
  { code: 'MON', text: 'month' },
  { code: 'KGM', text: 'kilogram' },
  { code: 'MTR', text: 'metre' },
  { code: 'MTK', text: 'square metre' },
  { code: 'LTR', text: 'litre' },
  { code: 'KMT', text: 'kilometre' },
  { code: 'SET', text: 'set' },
  { code: 'E48', text: 'service' },
]);

export function isUnitCode(code: unknown): boolean {
  return UNITS.some((unit) => unit.code === code);
}

/** A VAT group as summaries name it: its rate when taxed ("23 %"), else what its category is. */
export function vatGroupText(category: string, rate: number | string): string {
  if (category === 'S') return `${String(rate)} %`;
  if (category === 'Z') return '0 % (zero rated)';
  return `${VAT_CATEGORY_TEXTS[category as VatCategoryCode] ?? category} (${category})`;
}
