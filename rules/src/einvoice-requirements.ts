/**
 * What the issuer's company data must hold before an income can be an e-invoice, named as
 * the Settings screen labels the fields. The server refuses with these names (422) and the
 * app tells them before it asks.
 */
export interface EInvoiceIssuer {
  company_name?: string | null;
  vat_id?: string | null;
  street_and_no?: string | null;
  postcode?: string | null;
  city?: string | null;
  country?: string | null;
  bank_account_no?: string | null;
}

// Name, address with country, and the VAT number every taxed or zero-rated line needs.
const REQUIRED: readonly [keyof EInvoiceIssuer, string][] = [
  ['company_name', 'Company Name'],
  ['vat_id', 'Vat Id'],
  ['street_and_no', 'Street and no'],
  ['postcode', 'Postcode'],
  ['city', 'City'],
  ['country', 'Country'],
];

function blank(value: string | null | undefined): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** The Settings fields still empty; the bank account counts only while money is owed. */
export function missingEInvoiceSettings(issuer: EInvoiceIssuer, amountDue: boolean): string[] {
  const missing = REQUIRED.filter(([key]) => blank(issuer[key])).map(([, label]) => label);
  if (amountDue && blank(issuer.bank_account_no)) missing.push('Bank account no');
  return missing;
}
