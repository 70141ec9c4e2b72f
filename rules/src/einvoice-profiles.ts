/**
 * Electronic addresses (where a party receives e-invoices: a scheme of the EAS code list and an
 * identifier in it) and the e-invoice formats an income can be written in.
 */

/**
 * The schemes of the EAS code list that both the EN 16931 rules and the Peppol BIS Billing 3.0
 * rules (3.0.19) accept, in the list's order, and the e-mail scheme EM, which the norm and
 * XRechnung accept but the Peppol network does not.
 */
export const ELECTRONIC_ADDRESS_SCHEMES = [
  '0002',
  '0007',
  '0009',
  '0037',
  '0060',
  '0088',
  '0096',
  '0097',
  '0106',
  '0130',
  '0135',
  '0142',
  '0147',
  '0151',
  '0154',
  '0158',
  '0170',
  '0177',
  '0183',
  '0184',
  '0188',
  '0190',
  '0191',
  '0192',
  '0193',
  '0194',
  '0195',
  '0196',
  '0198',
  '0199',
  '0200',
  '0201',
  '0202',
  '0203',
  '0204',
  '0205',
  '0208',
  '0209',
  '0210',
  '0211',
  '0212',
  '0213',
  '0215',
  '0216',
  '0217',
  '0218',
  '0221',
  '0225',
  '0230',
  '0235',
  '0240',
  '9910',
  '9913',
  '9914',
  '9915',
  '9918',
  '9919',
  '9920',
  '9922',
  '9923',
  '9924',
  '9925',
  '9926',
  '9927',
  '9928',
  '9929',
  '9930',
  '9931',
  '9932',
  '9933',
  '9934',
  '9935',
  '9936',
  '9937',
  '9938',
  '9939',
  '9940',
  '9941',
  '9942',
  '9943',
  '9944',
  '9945',
  '9946',
  '9947',
  '9948',
  '9949',
  '9950',
  '9951',
  '9952',
  '9953',
  '9957',
  '9959',
  'EM',
] as const;
export type ElectronicAddressScheme = (typeof ELECTRONIC_ADDRESS_SCHEMES)[number];

/** The e-mail scheme: fine for a plain EN 16931 file and XRechnung, refused by the Peppol network. */
export const EMAIL_ADDRESS_SCHEME = 'EM';

/** The schemes the forms offer by name; the others are accepted as codes. */
export const COMMON_ELECTRONIC_ADDRESS_SCHEMES: readonly { code: ElectronicAddressScheme; text: string }[] = Object.freeze([
  { code: '0208', text: 'Belgian enterprise number' },
  { code: '0088', text: 'GLN (Global Location Number)' },
  { code: '0204', text: 'Leitweg-ID (German public buyers)' },
  { code: '9925', text: 'Belgian VAT number' },
  { code: '9930', text: 'German VAT number' },
  { code: '9944', text: 'Dutch VAT number' },
  { code: '9945', text: 'Polish VAT number' },
  { code: '0106', text: 'Dutch Chamber of Commerce number (KvK)' },
  { code: '0190', text: 'Dutch government identifier (OIN)' },
  { code: '0009', text: 'French SIRET' },
  { code: 'EM', text: 'E-mail address (not in the Peppol network)' },
]);

export function isElectronicAddressScheme(code: unknown): code is ElectronicAddressScheme {
  return typeof code === 'string' && (ELECTRONIC_ADDRESS_SCHEMES as readonly string[]).includes(code);
}

/**
 * The e-invoice formats of the company data's default (`einvoice_format`; null: EN 16931):
 * plain EN 16931, Peppol BIS Billing 3.0, XRechnung 3.0 and Poland's KSeF FA(3).
 */
export const EINVOICE_FORMATS = ['en16931', 'peppol', 'xrechnung', 'fa3'] as const;
export type EInvoiceFormatChoice = (typeof EINVOICE_FORMATS)[number];

/** The profiles of EN 16931 an income's UBL or CII file can be written to (`?profile=`). */
export const EINVOICE_PROFILES = ['peppol', 'xrechnung'] as const;
export type EInvoiceProfile = (typeof EINVOICE_PROFILES)[number];

/** A party's stored electronic address, as the company data and the customers hold it. */
export interface ElectronicAddressFields {
  endpoint_scheme?: string | null;
  endpoint_id?: string | null;
}

/** What a profile's file asks of the company data beyond a plain EN 16931 one. */
export interface EInvoiceProfileIssuer extends ElectronicAddressFields {
  name?: string | null;
  surname?: string | null;
  phone?: string | null;
  email?: string | null;
}

function blank(value: string | null | undefined): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** The field of a party's electronic address, named as the forms label it, with its keys. */
export const ELECTRONIC_ADDRESS_FIELD = 'Electronic address (endpoint_scheme and endpoint_id)';

/**
 * What is wrong with a party's electronic address for a profile, named for the forms: absent,
 * or the e-mail scheme, which the Peppol network does not route. Empty when it will do.
 */
export function electronicAddressFaults(party: ElectronicAddressFields, profile: EInvoiceProfile): string[] {
  if (blank(party.endpoint_scheme) || blank(party.endpoint_id)) return [ELECTRONIC_ADDRESS_FIELD];
  if (profile === 'peppol' && party.endpoint_scheme === EMAIL_ADDRESS_SCHEME) {
    return [`${ELECTRONIC_ADDRESS_FIELD} in the Peppol network: the e-mail scheme EM is not one`];
  }
  return [];
}

/**
 * The Settings fields a profile's file still needs: the company's electronic address, and the
 * seller contact (a name, a phone number and an e-mail address) that XRechnung asks for, as
 * Peppol does of an invoice between two German companies (`contact`).
 */
export function missingEInvoiceProfileSettings(
  issuer: EInvoiceProfileIssuer,
  profile: EInvoiceProfile,
  { contact = profile === 'xrechnung' }: { contact?: boolean } = {},
): string[] {
  const missing = electronicAddressFaults(issuer, profile);
  if (contact) {
    if (blank(issuer.name) && blank(issuer.surname)) missing.push('Name (name)');
    if (blank(issuer.phone)) missing.push('Phone (phone)');
    if (blank(issuer.email)) missing.push('Email (email)');
  }
  return missing;
}
