import {
  electronicAddressFaults,
  missingEInvoiceProfileSettings,
  type EInvoiceProfile,
  type ElectronicAddressFields,
} from '@kelvaro/rules';
import type { ElectronicAddress, InvoiceRules } from './einvoice-model.ts';

/** BT-24 and BT-23 of the plain norm: no business process of its own. */
export const EN16931_RULES: InvoiceRules = { customizationId: 'urn:cen.eu:en16931:2017' };

const PROFILE_RULES: Readonly<Record<EInvoiceProfile, InvoiceRules>> = {
  peppol: {
    customizationId: 'urn:cen.eu:en16931:2017#compliant#urn:fdc:peppol.eu:2017:poacc:billing:3.0',
    businessProcess: 'urn:fdc:peppol.eu:2017:poacc:billing:01:1.0',
  },
  xrechnung: { customizationId: 'urn:cen.eu:en16931:2017#compliant#urn:xeinkauf.de:kosit:xrechnung_3.0' },
};

export function rulesOf(profile: EInvoiceProfile | undefined): InvoiceRules {
  return profile === undefined ? EN16931_RULES : PROFILE_RULES[profile];
}

/** A GS1 number's check digit: the digits from the right weighted 3, 1, 3, … add up to a multiple of 10. */
function isGs1Number(digits: string): boolean {
  let sum = 0;
  for (const [index, digit] of [...digits].reverse().entries()) sum += Number(digit) * (index % 2 === 1 ? 3 : 1);
  return sum % 10 === 0;
}

/** A Belgian enterprise number: ten digits, the last two 97 less the first eight modulo 97. */
function isBelgianEnterpriseNumber(digits: string): boolean {
  return Number(digits.slice(8)) === 97 - (Number(digits.slice(0, 8)) % 97);
}

// The identifiers whose check digits the Peppol network verifies.
const IDENTIFIER_CHECKS: Readonly<Record<string, { name: string; valid: (id: string) => boolean }>> = {
  '0088': { name: 'GLN', valid: (id) => /^\d{8,14}$/.test(id) && isGs1Number(id) },
  '0208': { name: 'Belgian enterprise number', valid: (id) => /^\d{10}$/.test(id) && isBelgianEnterpriseNumber(id) },
};

/** The party's own electronic address, when it holds both a scheme and an identifier. */
export function storedElectronicAddress(party: ElectronicAddressFields | null | undefined): ElectronicAddress | undefined {
  const scheme = party?.endpoint_scheme?.trim() ?? '';
  const id = party?.endpoint_id?.trim() ?? '';
  return scheme === '' || id === '' ? undefined : { scheme, id };
}

function identifierFaults(party: ElectronicAddressFields | null | undefined): string[] {
  const address = storedElectronicAddress(party);
  const check = address === undefined ? undefined : IDENTIFIER_CHECKS[address.scheme];
  if (address === undefined || check === undefined || check.valid(address.id)) return [];
  return [`an endpoint_id that is a ${check.name} (${address.id} fails its check digits)`];
}

function blank(value: string | number | null | undefined): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

export interface ProfileSource {
  income: { buyer_reference?: string | number | null; order_reference?: string | number | null };
  seller?:
    | (ElectronicAddressFields & { name?: string | null; surname?: string | null; phone?: string | null; email?: string | null })
    | null;
  buyer?: (ElectronicAddressFields & { city?: string | null; post_code?: string | null }) | null;
  /** ISO 3166-1 codes of the parties' countries. */
  sellerCountry: string;
  buyerCountry: string;
}

/**
 * Whether the German rules hold: XRechnung's own, which Peppol applies too to an invoice from a
 * German seller to a German buyer.
 */
export function germanRulesHold(profile: EInvoiceProfile, sellerCountry: string, buyerCountry: string): boolean {
  return profile === 'xrechnung' || (sellerCountry === 'DE' && buyerCountry === 'DE');
}

/**
 * What a profile's file still lacks, named for the screens (with the keys): the electronic
 * addresses of both parties; for Peppol a buyer or order reference; where the German rules hold
 * the buyer's reference (for a public buyer its Leitweg-ID), the seller contact, and the buyer's
 * city and post code.
 */
export function missingForProfile(
  source: ProfileSource,
  profile: EInvoiceProfile,
): { settings: string[]; buyer: string[]; income: string[] } {
  const german = germanRulesHold(profile, source.sellerCountry, source.buyerCountry);
  const seller = source.seller ?? {};
  const settings = [...missingEInvoiceProfileSettings(seller, profile, { contact: german }), ...identifierFaults(seller)];
  const buyer =
    source.buyer === null || source.buyer === undefined
      ? []
      : [...electronicAddressFaults(source.buyer, profile), ...identifierFaults(source.buyer)];
  const income: string[] = [];
  if (german) {
    if (blank(source.income.buyer_reference)) {
      income.push(
        profile === 'xrechnung'
          ? "Buyer reference (buyer_reference): the buyer's Leitweg-ID"
          : 'Buyer reference (buyer_reference)',
      );
    }
    if (source.buyer !== null && source.buyer !== undefined) {
      if (blank(source.buyer.city)) buyer.push('City');
      if (blank(source.buyer.post_code)) buyer.push('Post Code');
    }
  } else if (profile === 'peppol' && blank(source.income.buyer_reference) && blank(source.income.order_reference)) {
    income.push('Buyer reference (buyer_reference) or Order reference (order_reference)');
  }
  return { settings, buyer, income };
}
