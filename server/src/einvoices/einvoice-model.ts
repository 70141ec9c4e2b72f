/**
 * One issued income as the business terms of the European e-invoice norm (BT-… and BG-…),
 * the single source both XML syntaxes are written from. Amounts are decimal texts with the
 * currency's decimals, exactly as stored; quantities and prices keep their own decimals.
 */

/** BT-3: commercial invoice, credit note, prepayment (advance) invoice. */
export type InvoiceTypeCode = '380' | '381' | '386';

/**
 * BT-151 / BT-95 / BT-102 / BT-118 (UNCL 5305): standard rate, zero rated, exempt, reverse
 * charge, intra-EU supply, export outside the EU, outside the scope of VAT.
 */
export type VatCategoryCode = 'S' | 'Z' | 'E' | 'AE' | 'K' | 'G' | 'O';

export interface VatCategory {
  code: VatCategoryCode;
  /** Percent, e.g. "23" or "0"; not written for O, which has no rate. */
  rate: string;
}

export interface PostalAddress {
  /** BT-35 / BT-50 */
  line?: string;
  /** BT-37 / BT-52 */
  city?: string;
  /** BT-38 / BT-53 */
  postcode?: string;
  /** BT-40 / BT-55, ISO 3166-1 alpha-2 */
  country: string;
}

/** BT-34 / BT-49: where a party receives e-invoices, an EAS scheme and the identifier in it. */
export interface ElectronicAddress {
  scheme: string;
  id: string;
}

export interface Party {
  /** BT-27 / BT-44 */
  name: string;
  /** BT-31 / BT-48 */
  vatId?: string;
  /** BT-30 / BT-47: written where a VAT number may not be (outside the scope of VAT). */
  legalRegistrationId?: string;
  address: PostalAddress;
  electronicAddress?: ElectronicAddress;
  /** BT-41 / BT-56 */
  contactName?: string;
  /** BT-43 / BT-58 */
  email?: string;
  /** BT-42 / BT-57 */
  phone?: string;
}

/** BG-16 */
export type PaymentInstructions =
  | {
      /** BT-81: 58 SEPA credit transfer, 30 credit transfer. */
      meansCode: '58' | '30';
      /** BT-84: the IBAN (or, for code 30, the account number as the issuer wrote it). */
      account: string;
      /** BT-85 */
      accountName?: string;
    }
  | {
      /** BT-81: 1, instrument not defined: how a credit note's amount reaches the buyer is not known. */
      meansCode: '1';
      account?: undefined;
      accountName?: undefined;
    };

/** BG-25 */
export interface InvoiceLine {
  /** BT-126 */
  id: string;
  /** BT-129 */
  quantity: string;
  /** BT-130, UN/ECE Recommendation 20 */
  unit: string;
  /** BT-146 */
  netPrice: string;
  /** BT-131 */
  netAmount: string;
  /** BT-153 */
  itemName: string;
  vat: VatCategory;
}

/** BG-20 */
export interface DocumentAllowance {
  /** BT-92 */
  amount: string;
  /** BT-93 */
  baseAmount: string;
  /** BT-94 */
  percent: string;
  /** BT-97 */
  reason: string;
  vat: VatCategory;
}

/** BG-21 */
export interface DocumentCharge {
  /** BT-99 */
  amount: string;
  /** BT-104 */
  reason: string;
  vat: VatCategory;
}

/** BG-23 */
export interface VatBreakdown {
  category: VatCategory;
  /** BT-116 */
  taxableAmount: string;
  /** BT-117 */
  taxAmount: string;
  /** BT-120 */
  exemptionReason?: string;
  /** BT-121, a VATEX code */
  exemptionReasonCode?: string;
}

/** BG-22 */
export interface DocumentTotals {
  /** BT-106 */
  lineNetTotal: string;
  /** BT-107 */
  allowanceTotal: string;
  /** BT-108 */
  chargeTotal: string;
  /** BT-109 */
  taxExclusive: string;
  /** BT-110 */
  vatTotal: string;
  /** BT-112 */
  taxInclusive: string;
  /** BT-113 */
  paid: string;
  /** BT-114 */
  rounding: string;
  /** BT-115 */
  payable: string;
}

/** BT-24 (the rules the file follows) and BT-23 (the business process it belongs to). */
export interface InvoiceRules {
  customizationId: string;
  businessProcess?: string;
}

export interface EInvoice {
  rules: InvoiceRules;
  /** BT-1 */
  number: string;
  /** BT-2, YYYY-MM-DD */
  issueDate: string;
  typeCode: InvoiceTypeCode;
  /** BT-5 */
  currency: string;
  /** Decimals of the currency's minor unit, which every amount is written with. */
  currencyDecimals: number;
  /** BT-9, YYYY-MM-DD */
  dueDate?: string;
  /** BT-72, YYYY-MM-DD */
  deliveryDate?: string;
  /** BT-80, ISO 3166-1 alpha-2: where the goods or services go, written for an intra-EU supply. */
  deliverToCountry?: string;
  /** BT-20 */
  paymentTerms?: string;
  /** BT-22 */
  notes: string[];
  /** BT-10: the buyer's reference (a German public buyer's Leitweg-ID). */
  buyerReference?: string;
  /** BT-13: the buyer's purchase order. */
  orderReference?: string;
  /** BT-25 */
  precedingInvoice?: string;
  /** BT-26, YYYY-MM-DD */
  precedingInvoiceDate?: string;
  seller: Party;
  buyer: Party;
  payment?: PaymentInstructions;
  lines: InvoiceLine[];
  allowances: DocumentAllowance[];
  charges: DocumentCharge[];
  vatBreakdown: VatBreakdown[];
  totals: DocumentTotals;
}
