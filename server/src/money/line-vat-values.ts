import { UNITS, VAT_CATEGORIES, isUnitCode, isVatCategory, isZeroRateCategory, needsExemptionReason } from '@kelvaro/rules';
import { sentFigure } from '../http/sent-numbers.ts';
import { boundedFigure, figureRefused } from './figure-bounds.ts';
import { fineText } from './income-figures.ts';

/** The VAT keys of a line as sent. */
export interface LineVatBody {
  tax?: number | string | null;
  tax_category?: string | null;
  exemption_reason?: string | null;
  exemption_reason_code?: string | null;
  unit?: string | null;
}

/** The VAT keys of a line as stored. */
export interface LineVatColumns {
  tax: string | number | null;
  tax_category: string | null;
  exemption_reason: string | null;
  exemption_reason_code: string | null;
  unit: string;
}

const LINE_VAT_KEYS = ['tax', 'tax_category', 'exemption_reason', 'exemption_reason_code', 'unit'] as const;
const CATEGORY_LIST = VAT_CATEGORIES.join(', ');
const REASON_LIST = 'E, AE, K, G and O';
const VATEX = /^VATEX-[A-Z0-9-]{1,30}$/;

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** Whether a body sends any of the VAT keys of a line. */
export function sendsLineVat(body: LineVatBody): boolean {
  return LINE_VAT_KEYS.some((key) => body[key] !== undefined);
}

/**
 * The VAT columns a line ends with once the sent keys are put over the stored ones, checked
 * together (422 naming the field): a category of the list; rate 0 for Z, E, AE, K, G and O (an
 * empty rate is stored as 0 for them) and above 0 for S; the legal basis for E, AE, K, G and O
 * and none for the others; a unit of the list (C62 when none is given).
 */
export function lineVatColumns(body: LineVatBody, stored: Partial<LineVatColumns> = {}): LineVatColumns {
  const pick = <Key extends (typeof LINE_VAT_KEYS)[number]>(key: Key) => (body[key] !== undefined ? body[key] : stored[key]);
  const taxSent = body.tax !== undefined ? boundedFigure('tax', sentFigure(body, 'tax'), 'percent') : undefined;
  let tax = taxSent === undefined ? (stored.tax ?? null) : taxSent === null ? null : fineText(taxSent);

  const category = blankToNull(pick('tax_category'));
  if (category !== null && !isVatCategory(category)) {
    throw figureRefused('tax_category', `must be one of ${CATEGORY_LIST}; ${JSON.stringify(category)} is none`);
  }
  if (isZeroRateCategory(category)) {
    if (tax !== null && Number(tax) !== 0) throw figureRefused('tax', `must be 0 for VAT category ${category}`);
    tax = '0';
  }
  if (category === 'S' && tax !== null && Number(tax) === 0) {
    throw figureRefused('tax', 'must be above 0 for VAT category S; a line without VAT takes Z, E, AE, K, G or O');
  }

  const reason = blankToNull(pick('exemption_reason'));
  const code = blankToNull(pick('exemption_reason_code'))?.toUpperCase() ?? null;
  if (needsExemptionReason(category)) {
    if (reason === null) {
      throw figureRefused(
        'exemption_reason',
        `is required for VAT category ${category}: the legal basis of the line without VAT`,
      );
    }
  } else if (reason !== null || code !== null) {
    const key = reason !== null ? 'exemption_reason' : 'exemption_reason_code';
    throw figureRefused(key, `is only for VAT categories ${REASON_LIST}`);
  }
  if (code !== null && !VATEX.test(code))
    throw figureRefused('exemption_reason_code', 'must be a VATEX code, such as VATEX-EU-AE');

  const unit = blankToNull(pick('unit')) ?? 'C62';
  if (!isUnitCode(unit)) {
    throw figureRefused('unit', `must be one of ${UNITS.map((entry) => entry.code).join(', ')}; ${JSON.stringify(unit)} is none`);
  }
  return { tax, tax_category: category, exemption_reason: reason, exemption_reason_code: code, unit };
}

/** The VAT of shipping once the sent keys are put over the stored ones; both null: untaxed. */
export function shippingVatColumns(
  body: { shipping_tax?: number | string | null; shipping_tax_category?: string | null },
  stored: { shipping_tax?: string | number | null; shipping_tax_category?: string | null } = {},
): { shipping_tax: string | number | null; shipping_tax_category: string | null } {
  const taxSent =
    body.shipping_tax !== undefined ? boundedFigure('shipping_tax', sentFigure(body, 'shipping_tax'), 'percent') : undefined;
  let tax = taxSent === undefined ? (stored.shipping_tax ?? null) : taxSent === null ? null : fineText(taxSent);
  const category = blankToNull(
    body.shipping_tax_category !== undefined ? body.shipping_tax_category : stored.shipping_tax_category,
  );
  if (category !== null && !isVatCategory(category)) {
    throw figureRefused('shipping_tax_category', `must be one of ${CATEGORY_LIST}; ${JSON.stringify(category)} is none`);
  }
  if (isZeroRateCategory(category)) {
    if (tax !== null && Number(tax) !== 0) throw figureRefused('shipping_tax', `must be 0 for VAT category ${category}`);
    tax = '0';
  }
  if (category === 'S' && tax !== null && Number(tax) === 0)
    throw figureRefused('shipping_tax', 'must be above 0 for VAT category S');
  return { shipping_tax: tax, shipping_tax_category: category };
}
