import { documentFileName } from './document-file-name';

import type { EInvoiceProfile } from './einvoice-profiles';

/** The two syntaxes an income's e-invoice is written in. */
export type EInvoiceSyntax = 'ubl' | 'cii';

/** A syntax, plain or to a profile of the norm (ubl, cii-peppol, ubl-xrechnung, …), or the Polish fa3. */
export type EInvoiceFileFormat = EInvoiceSyntax | `${EInvoiceSyntax}-${EInvoiceProfile}` | 'fa3';

/**
 * The name of an income's e-invoice file, formed like its PDF's: Income_01/05/2020_Kelvaro_ubl.xml,
 * Income_01/05/2020_Kelvaro_ubl-peppol.xml.
 */
export function eInvoiceFileName(invoiceNo: string | number | null | undefined, format: EInvoiceFileFormat): string {
  return documentFileName(invoiceNo).replace(/\.pdf$/, `${format}.xml`);
}
