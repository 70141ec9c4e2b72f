import { type Figure, isZeroRateCategory, needsExemptionReason } from '@kelvaro/rules';

/** The VAT keys of a line, on an income item and on a product (the defaults its items take). */
export interface LineVat {
  tax?: Figure;
  tax_category?: string | null;
  exemption_reason?: string | null;
  exemption_reason_code?: string | null;
  unit?: string | null;
}

function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/**
 * The line with a change of its VAT keys: a category without VAT sets the rate to 0, and a
 * category that states no legal basis drops the reason and its code, as the server would
 * refuse them.
 */
export function withLineVat<Line extends LineVat>(line: Line, change: LineVat): Line {
  const next = { ...line, ...change };
  const category = blank(next.tax_category) ? null : (next.tax_category ?? null);
  if ('tax_category' in change) {
    next.tax_category = category;
    if (isZeroRateCategory(category)) next.tax = 0;
    if (!needsExemptionReason(category)) {
      next.exemption_reason = null;
      next.exemption_reason_code = null;
    }
  }
  return next;
}

/** Whether the VAT keys can be saved: a legal basis where the category asks for one, no rate above 0 where it has none. */
export function isLineVatComplete(line: LineVat): boolean {
  const category = line.tax_category ?? null;
  if (needsExemptionReason(category) && blank(line.exemption_reason)) return false;
  const rate = typeof line.tax === 'string' ? (line.tax.trim() === '' ? null : Number(line.tax)) : (line.tax ?? null);
  if (rate !== null && (!Number.isFinite(rate) || rate < 0 || rate > 100)) return false;
  if (isZeroRateCategory(category) && rate !== null && rate !== 0) return false;
  return !(category === 'S' && rate === 0);
}

/** The VAT keys a product hands to an item made from it. */
export function lineVatOf(line: LineVat): LineVat {
  return {
    tax: line.tax ?? null,
    tax_category: line.tax_category ?? null,
    exemption_reason: line.exemption_reason ?? null,
    exemption_reason_code: line.exemption_reason_code ?? null,
    unit: line.unit ?? 'C62',
  };
}
