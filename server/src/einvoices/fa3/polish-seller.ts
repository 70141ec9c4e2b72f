import { HttpError } from '../../http/http-error.ts';
import { countryCode } from '../einvoice-from-income.ts';
import { checkedNip } from './polish-tax-number.ts';

/** The document types a Polish structured invoice has a form for: invoice, advance invoice, correction. */
export const FA3_DOCUMENT_TYPES = ['IN', 'AD', 'CN'] as const;

/** Whether the seller's company data (as kept at issue) name Poland, whose invoices go through KSeF. */
export function isPolishSeller(seller: { country?: unknown } | null | undefined): boolean {
  return typeof seller?.country === 'string' && countryCode(seller.country) === 'PL';
}

/**
 * The seller's NIP as its FA(3) file and its KSeF number carry it: ten digits, its PL prefix and
 * separators left out; '' when Settings hold none. A Vat Id that is no valid NIP is refused (422).
 */
export function sellerNip(seller: { vat_id?: unknown } | null | undefined): string {
  const vatId = typeof seller?.vat_id === 'string' || typeof seller?.vat_id === 'number' ? String(seller.vat_id).trim() : '';
  return vatId === '' ? '' : checkedNip(vatId, 'The seller’s Vat Id (Settings)');
}

interface IssuedFigures {
  document_type: string | null;
  currency: string | null;
  exchange_rate: string | number | null;
  exchange_rate_date: string | null;
}

/**
 * Polish VAT law states the tax of an invoice in another currency in PLN as well, at a rate
 * the seller names with its date: such an invoice is not issued without them (422).
 */
export function refuseMissingExchangeRate(income: IssuedFigures, seller: { country?: string | null } | null | undefined): void {
  if (!isPolishSeller(seller)) return;
  if (!(FA3_DOCUMENT_TYPES as readonly string[]).includes(income.document_type ?? 'IN')) return;
  const currency = (income.currency ?? '').trim().toUpperCase();
  if (currency === '' || currency === 'PLN') return;
  const missing = [
    income.exchange_rate === null ? 'exchange_rate' : undefined,
    income.exchange_rate_date === null ? 'exchange_rate_date' : undefined,
  ].filter((key) => key !== undefined);
  if (missing.length === 0) return;
  throw new HttpError(
    422,
    `An invoice in ${currency} from a Polish seller states its VAT in PLN as well: fill in ${missing.join(' and ')} (the PLN rate of ${currency} and the date of that rate) before issuing it.`,
  );
}
