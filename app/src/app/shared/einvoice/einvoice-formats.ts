import { type EInvoiceFormatChoice, type EInvoiceProfile, documentFileName } from '@kelvaro/rules';

import type { SelectOption } from '../reference-select-options';

/** The company data's default of the "E-invoice" action; none stored means EN 16931. */
export type EInvoiceFormat = EInvoiceFormatChoice;

/** The "E-invoice format" options of Settings. */
export const EINVOICE_FORMAT_OPTIONS: readonly (SelectOption & { value: EInvoiceFormat })[] = [
  { value: 'en16931', text: 'EN 16931' },
  { value: 'peppol', text: 'Peppol BIS 3.0' },
  { value: 'xrechnung', text: 'XRechnung 3.0' },
  { value: 'fa3', text: 'KSeF FA(3)' },
];

/** One file the "E-invoice" action can fetch: the route, its profile, and how the file is named. */
export interface EInvoiceChoice {
  /** What the choice stands for in the dialog, and the tag of the file name, as the server names the file. */
  value: string;
  label: string;
  format: EInvoiceFormat;
  route: 'ubl' | 'cii' | 'fa3';
  profile?: EInvoiceProfile;
}

const CHOICES: readonly EInvoiceChoice[] = [
  { value: 'ubl', label: 'EN 16931 UBL', format: 'en16931', route: 'ubl' },
  { value: 'cii', label: 'EN 16931 CII', format: 'en16931', route: 'cii' },
  { value: 'ubl-peppol', label: 'Peppol BIS 3.0', format: 'peppol', route: 'ubl', profile: 'peppol' },
  { value: 'ubl-xrechnung', label: 'XRechnung 3.0 UBL', format: 'xrechnung', route: 'ubl', profile: 'xrechnung' },
  { value: 'cii-xrechnung', label: 'XRechnung 3.0 CII', format: 'xrechnung', route: 'cii', profile: 'xrechnung' },
  { value: 'fa3', label: 'KSeF FA(3)', format: 'fa3', route: 'fa3' },
];

function isFormat(value: unknown): value is EInvoiceFormat {
  return EINVOICE_FORMAT_OPTIONS.some((option) => option.value === value);
}

/**
 * The files offered for an invoice: the default format of Settings first, then the others in
 * their usual order. FA(3) is Poland's and is offered to a Polish seller only.
 */
export function eInvoiceChoices(defaultFormat: unknown, polishSeller: boolean): EInvoiceChoice[] {
  const offered = CHOICES.filter((choice) => choice.format !== 'fa3' || polishSeller);
  const first = isFormat(defaultFormat) && offered.some((choice) => choice.format === defaultFormat) ? defaultFormat : 'en16931';
  return [...offered.filter((choice) => choice.format === first), ...offered.filter((choice) => choice.format !== first)];
}

/** The name of the file on the device, formed like the PDF's: Income_01/05/2020_Kelvaro_fa3.xml. */
export function eInvoiceChoiceFileName(invoiceNo: string | number | null | undefined, choice: EInvoiceChoice): string {
  return documentFileName(invoiceNo).replace(/\.pdf$/, `${choice.value}.xml`);
}

/** The seller's country decides which national keys the forms show. */
export function isPolishSeller(seller: { country?: string | null } | null | undefined): boolean {
  return (seller?.country ?? '').trim().toUpperCase() === 'PL';
}
