import { countryCode } from '../einvoices/einvoice-from-income.ts';

/** Whether the seller's company data name Poland, whose invoices go through KSeF. */
export function isPolishSeller(seller: { country?: unknown } | null | undefined): boolean {
  return countryCode(typeof seller?.country === 'string' ? seller.country : undefined) === 'PL';
}

/** The seller's NIP as KSeF writes it: the digits of the VAT number, its PL prefix and separators left out. */
export function sellerNipDigits(seller: { vat_id?: unknown } | null | undefined): string {
  return typeof seller?.vat_id === 'string' ? seller.vat_id.replace(/\D/g, '') : '';
}
