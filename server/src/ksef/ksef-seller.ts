import { isPolishSeller as namesPoland } from '../einvoices/fa3/polish-seller.ts';
import { nipDigits } from '../einvoices/fa3/polish-tax-number.ts';

/** Whether the seller's company data (as kept at issue) name Poland, whose invoices go through KSeF. */
export function isPolishSeller(seller: { country?: unknown } | null | undefined): boolean {
  return namesPoland({ country: typeof seller?.country === 'string' ? seller.country : null });
}

/** The seller's NIP as its FA(3) file writes it: ten digits, its PL prefix and separators left out; '' when there are not ten. */
export function sellerNipDigits(seller: { vat_id?: unknown } | null | undefined): string {
  return typeof seller?.vat_id === 'string' ? (nipDigits(seller.vat_id) ?? '') : '';
}
