import { documentFileName } from './document-file-name';

/** The syntaxes an income's e-invoice is written in: the two of EN 16931 and the Polish FA(3). */
export type EInvoiceSyntax = 'ubl' | 'cii' | 'fa3';

/** The name of an income's e-invoice file, formed like its PDF's: Income_01/05/2020_Kelvaro_ubl.xml. */
export function eInvoiceFileName(invoiceNo: string | number | null | undefined, syntax: EInvoiceSyntax): string {
  return documentFileName(invoiceNo).replace(/\.pdf$/, `${syntax}.xml`);
}
