import {
  DEFAULT_UNIT,
  Decimal,
  calendarDateIn,
  currencyDecimals,
  decimalOf,
  EMAIL_ADDRESS_SCHEME,
  type EInvoiceProfile,
  exactIncomeFigures,
  IncomeStatus,
  missingEInvoiceSettings,
  paymentDueDate as dueDateOf,
  roundTo,
  shippingVatRate,
  vatRateOf,
  type VatRate,
} from '@kelvaro/rules';
import { countries } from 'countries-list';
import { electronicFormatIBAN, isSEPACountry, isValidIBAN } from 'ibantools';
import type { CustomersTable, IncomesTable, UserDatasTable } from '../db/database.ts';
import { germanRulesHold, missingForProfile, rulesOf, storedElectronicAddress } from './einvoice-profile.ts';
import type {
  EInvoice,
  ElectronicAddress,
  InvoiceLine,
  InvoiceTypeCode,
  Party,
  VatBreakdown,
  VatCategory,
  VatCategoryCode,
} from './einvoice-model.ts';

type Value = string | number | null | undefined;
type Columns<Table, Key extends keyof Table> = { [K in Key]?: Value };

export interface EInvoiceSource {
  income: Columns<IncomesTable, Exclude<keyof IncomesTable, 'id'>>;
  items: readonly {
    item_name?: Value;
    quantity?: Value;
    rate?: Value;
    amount?: Value;
    tax?: Value;
    tax_category?: Value;
    exemption_reason?: Value;
    exemption_reason_code?: Value;
    unit?: Value;
  }[];
  seller?: Columns<UserDatasTable, Exclude<keyof UserDatasTable, 'id'>> | null;
  buyer?: Columns<CustomersTable, Exclude<keyof CustomersTable, 'id'>> | null;
  /** The zone whose calendar turns the stored UTC instants into dates. */
  timeZone: string;
}

/** The income is no invoice (a draft or a pro forma): answered 409. */
export class NotAnInvoiceError extends Error {
  override name = 'NotAnInvoiceError';
}

/** Data the issuer must still fill in, named as the app's screens label them: answered 422. */
export class MissingInvoiceDataError extends Error {
  override name = 'MissingInvoiceDataError';

  constructor(readonly missing: { settings: string[]; buyer: string[]; income: string[] }) {
    super(missingMessage(missing));
  }
}

function missingMessage(missing: MissingInvoiceDataError['missing']): string {
  const parts = [
    missing.settings.length > 0 ? `in Settings: ${missing.settings.join(', ')}` : '',
    missing.buyer.length > 0 ? `for the buyer: ${missing.buyer.join(', ')}` : '',
    missing.income.length > 0 ? `on the income: ${missing.income.join(', ')}` : '',
  ].filter((part) => part !== '');
  return `Before an e-invoice can be made, fill in ${parts.join('; ')}.`;
}

const CREDIT_NOTE_TERMS = 'The amount is credited to the buyer.';

const TYPE_CODES: Readonly<Record<string, InvoiceTypeCode>> = { IN: '380', AD: '386', CN: '381' };

const NO_EINVOICE: Readonly<Record<string, string>> = {
  PRO: 'A pro forma invoice is an offer, not an invoice: it has no e-invoice.',
  RC: 'A receipt is not an invoice: it has no e-invoice.',
};

function text(value: Value): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function optional(value: Value): string | undefined {
  const trimmed = text(value);
  return trimmed === '' ? undefined : trimmed;
}

const COUNTRY_BY_NAME = new Map<string, string>();
for (const [code, country] of Object.entries(countries)) {
  for (const name of [country.name, country.native, ...(country.alias ?? [])]) COUNTRY_BY_NAME.set(name.toLowerCase(), code);
}

/** ISO 3166-1 alpha-2 of a country as the records hold it: a code, or a name typed on the customer form. */
export function countryCode(value: Value): string | undefined {
  const raw = text(value);
  if (raw === '') return undefined;
  const upper = raw.toUpperCase();
  if (/^[A-Z]{2}$/.test(upper) && upper in countries) return upper;
  return COUNTRY_BY_NAME.get(raw.toLowerCase());
}

/** Digits after the decimal point that a decimal needs. */
export function decimalPlaces(value: Decimal): number {
  return Math.max(0, value.c.length - value.e - 1);
}

/**
 * A stored amount with at least the currency's decimals; more digits are kept, not rounded
 * away, so that a figure the money rule did not make fails the decimal check instead of
 * being quietly changed.
 */
function stored(value: Decimal, decimals: number): string {
  return decimalPlaces(value) <= decimals ? value.toFixed(decimals) : value.toFixed();
}

function figure(value: Value): Decimal {
  const decimal = decimalOf(value);
  if (decimal === undefined) throw new Error(`a stored figure is no number: ${String(value)}`);
  return decimal;
}

/** A plain decimal text without trailing zeros ("23", "0.5", "2.125"). */
function plain(value: Decimal): string {
  return value.toFixed();
}

/**
 * A VAT number as the norm wants it, with its country prefix (BR-CO-09): blanks, dots and
 * dashes go, and a number typed without prefix gets the party's country (EL for Greece).
 */
export function vatIdentifier(value: Value, country: string | undefined): string | undefined {
  const compact = text(value)
    .replace(/[\s.-]/g, '')
    .toUpperCase();
  if (compact === '') return undefined;
  if (/^[A-Z]{2}/.test(compact) || country === undefined || country === '') return compact;
  return `${country === 'GR' ? 'EL' : country}${compact}`;
}

/**
 * Where a party takes e-invoices: its own electronic address, or for a plain EN 16931 file its
 * e-mail address, as files were written before parties had one; a profile's file takes only the
 * party's own, as the networks route by it.
 */
function electronicAddress(
  party: EInvoiceSource['seller'] | EInvoiceSource['buyer'],
  profile: EInvoiceProfile | undefined,
): ElectronicAddress | undefined {
  const own = storedElectronicAddress({
    endpoint_scheme: optional(party?.endpoint_scheme),
    endpoint_id: optional(party?.endpoint_id),
  });
  if (own !== undefined || profile !== undefined) return own;
  const email = optional(party?.email);
  return email === undefined ? undefined : { scheme: EMAIL_ADDRESS_SCHEME, id: email };
}

/** BT-41: the name of the seller's contact, the person of Settings. */
function contactName(seller: EInvoiceSource['seller']): string | undefined {
  return optional([text(seller?.name), text(seller?.surname)].filter((part) => part !== '').join(' '));
}

function sellerParty(seller: EInvoiceSource['seller']): Party {
  return {
    name: text(seller?.company_name),
    vatId: vatIdentifier(seller?.vat_id, countryCode(seller?.country)),
    address: {
      line: optional(seller?.street_and_no),
      postcode: optional(seller?.postcode),
      city: optional(seller?.city),
      country: countryCode(seller?.country) ?? '',
    },
    email: optional(seller?.email),
    phone: optional(seller?.phone),
  };
}

function stringFields<T extends Record<string, Value>>(record: T): { [K in keyof T]?: string } {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, text(value)])) as { [K in keyof T]?: string };
}

function buyerParty(buyer: EInvoiceSource['buyer'], missing: string[]): Party {
  if (buyer === null || buyer === undefined) {
    missing.push('Buyer');
    return { name: '', address: { country: '' } };
  }
  const person = [text(buyer.name), text(buyer.surname)].filter((part) => part !== '').join(' ');
  const name = text(buyer.type) === 'PR' && person !== '' ? person : text(buyer.comp_name) || person;
  const country = countryCode(buyer.country);
  if (name === '') missing.push('Company Name');
  if (country === undefined) missing.push('Country (a country name or two-letter code)');
  const line = [text(buyer.street), text(buyer.flat)].filter((part) => part !== '').join(' ');
  return {
    name,
    vatId: text(buyer.type) === 'PR' ? undefined : vatIdentifier(buyer.nip, country),
    address: { line: line || undefined, postcode: optional(buyer.post_code), city: optional(buyer.city), country: country ?? '' },
    email: optional(buyer.email),
    phone: optional(buyer.phone),
  };
}

/**
 * SEPA credit transfer for an IBAN of a SEPA country, a plain credit transfer otherwise. An
 * account number written without its country letters, as Polish accounts often are, is an
 * IBAN once the seller's country is put in front.
 */
function paymentInstructions(seller: EInvoiceSource['seller']): EInvoice['payment'] {
  const account = optional(seller?.bank_account_no);
  if (account === undefined) return undefined;
  const written = electronicFormatIBAN(account) ?? '';
  const country = countryCode(seller?.country);
  const iban = [written, `${country ?? ''}${written}`].find((candidate) => isValidIBAN(candidate));
  const accountName = optional(seller?.company_name);
  if (iban !== undefined) {
    return { meansCode: isSEPACountry(iban.slice(0, 2)) ? '58' : '30', account: iban, accountName };
  }
  return { meansCode: '30', account: account.replace(/\s+/g, ''), accountName };
}

/**
 * The calendar date by which the income is to be paid: the one stored with it, or the
 * issue date plus the issuer's payment term (14 days when none is set).
 */
export function paymentDueDate(source: Pick<EInvoiceSource, 'income' | 'seller' | 'timeZone'>): string | undefined {
  return dueDateOf(source.income, source.seller?.payment_term_days, source.timeZone);
}

/**
 * The e-invoice of one stored income. Every amount is the stored figure or follows from the
 * stored figures by the money rule (discount and tax each rounded once), so the XML agrees
 * with the PDF, the lists and the dashboard.
 */
export function eInvoiceFromIncome(
  source: EInvoiceSource,
  { complete = true, profile }: { complete?: boolean; profile?: EInvoiceProfile } = {},
): EInvoice {
  const { income, items } = source;
  const status = text(income.status);
  if (status === '' || status === IncomeStatus.Draft) {
    throw new NotAnInvoiceError('A draft is not an invoice yet: approve it first.');
  }
  const documentType = text(income.document_type) || 'IN';
  const typeCode = TYPE_CODES[documentType];
  if (typeCode === undefined) {
    throw new NotAnInvoiceError(NO_EINVOICE[documentType] ?? `Document type "${documentType}" has no e-invoice.`);
  }

  const missingSettings: string[] = [];
  const missingBuyer: string[] = [];
  const missingIncome: string[] = [];
  const seller = { ...sellerParty(source.seller), electronicAddress: electronicAddress(source.seller, profile) };
  const buyer = { ...buyerParty(source.buyer, missingBuyer), electronicAddress: electronicAddress(source.buyer, profile) };
  // The seller contact's name is a profile's: a plain file stays as it was written before.
  if (profile !== undefined) seller.contactName = contactName(source.seller);

  const number = text(income.invoice_no);
  const issueDate = calendarDateIn(income.issue_date, source.timeZone);
  const currency = text(income.currency).toUpperCase();
  if (number === '') missingIncome.push('No.');
  if (issueDate === undefined) missingIncome.push('Issue date');
  if (!/^[A-Z]{3}$/.test(currency)) missingIncome.push('Currency');
  if (items.length === 0) missingIncome.push('at least one item');

  const decimals = currencyDecimals(currency);
  // Amounts are written with at most two decimals (BR-DEC): a currency of three keeps its third
  // only where a figure needs it, which the rules then refuse rather than round it away.
  const written = (value: Decimal) => stored(roundTo(value, decimals), Math.min(decimals, 2));
  const discountPercent = figure(income.discounts);
  const vatSource = {
    currency,
    discounts: text(income.discounts),
    tax: text(income.tax),
    shipping: text(income.shipping),
    shipping_tax: text(income.shipping_tax),
    shipping_tax_category: optional(income.shipping_tax_category) ?? null,
    amt_paid: text(income.amt_paid),
  };
  const lineVat = items.map((item) => ({
    tax: text(item.tax),
    tax_category: optional(item.tax_category) ?? null,
    exemption_reason: optional(item.exemption_reason) ?? null,
    exemption_reason_code: optional(item.exemption_reason_code) ?? null,
  }));
  // The VAT groups follow from the stored lines by the money module's rule; every line amount
  // and total is the stored one.
  const worked = exactIncomeFigures(
    vatSource,
    items.map((item, index) => ({ ...lineVat[index], amount: text(item.amount) })),
  );
  if (worked === undefined) throw new Error('the stored figures are no numbers');
  const subtotal = figure(income.subtotal);
  const shipping = figure(income.shipping);
  const shippingVat = shippingVatRate(vatSource);
  // Shipping without a VAT rate has no category an honest e-invoice could give it.
  if (shipping.gt(0) && shippingVat === null) missingIncome.push('Shipping VAT % (shipping_tax)');

  const category = (vat: VatRate): VatCategory => ({ code: vat.category as VatCategoryCode, rate: plain(vat.rate) });
  const lines: InvoiceLine[] = items.map((item, index) => ({
    id: String(index + 1),
    quantity: plain(figure(item.quantity)),
    unit: optional(item.unit) ?? DEFAULT_UNIT,
    netPrice: plain(figure(item.rate)),
    netAmount: stored(figure(item.amount), Math.min(decimals, 2)),
    itemName: text(item.item_name) || `Item ${index + 1}`,
    vat: category(vatRateOf(lineVat[index], vatSource.tax) ?? { category: 'S', rate: new Decimal(0) }),
  }));
  // One discount per VAT group, on that group's lines; shipping takes none.
  const allowances = worked.groups
    .filter((group) => !group.discount.eq(0))
    .map((group) => ({
      amount: written(group.discount),
      baseAmount: written(group.net),
      percent: plain(discountPercent),
      reason: 'Discount',
      vat: category(group),
    }));
  const charges =
    shipping.eq(0) || shippingVat === null || shippingVat === undefined
      ? []
      : [{ amount: written(shipping), reason: 'Shipping', vat: category(shippingVat) }];

  // One group per category and rate, its tax rounded once.
  const vatBreakdown: VatBreakdown[] = worked.groups.map((group) => ({
    category: category(group),
    taxableAmount: written(group.taxable),
    taxAmount: written(group.tax),
    exemptionReason: group.exemption_reason ?? undefined,
    exemptionReasonCode: group.exemption_reason_code ?? undefined,
  }));
  const discountAmount = worked.totals.discount_amount;
  const taxAmount = worked.totals.tax_amount;
  const net = subtotal.minus(discountAmount);
  const codes = new Set(vatBreakdown.map((group) => group.category.code));
  // Outside the scope of VAT, an invoice names no VAT numbers; the seller's number identifies
  // it as its registration instead.
  if (codes.size === 1 && codes.has('O')) {
    seller.legalRegistrationId = seller.vatId;
    seller.vatId = undefined;
    buyer.vatId = undefined;
  }

  const payable = figure(income.balance_due);
  const isCreditNote = typeCode === '381';
  // A credit note tells the buyer what is credited, not where to pay: no account, no due date.
  // The German rules ask every document for payment instructions (BR-DE-1): a credit note's say
  // no more than that the means is not defined.
  const german = profile !== undefined && germanRulesHold(profile, seller.address.country, buyer.address.country);
  const payment = isCreditNote ? (german ? { meansCode: '1' as const } : undefined) : paymentInstructions(source.seller);
  // A country the code list does not know is as good as none. With money owed, the buyer must
  // be told where to pay: a credit transfer names its account (BR-61).
  const settings = stringFields({ ...source.seller, country: seller.address.country });
  missingSettings.push(...missingEInvoiceSettings(settings, !isCreditNote && payable.gt(0)));
  if (profile !== undefined) {
    const forProfile = missingForProfile(
      {
        income: { buyer_reference: optional(income.buyer_reference), order_reference: optional(income.order_reference) },
        seller: stringFields({ ...source.seller }),
        buyer: source.buyer === null || source.buyer === undefined ? null : stringFields({ ...source.buyer }),
        sellerCountry: seller.address.country,
        buyerCountry: buyer.address.country,
      },
      profile,
    );
    missingSettings.push(...forProfile.settings);
    missingBuyer.push(...forProfile.buyer);
    missingIncome.push(...forProfile.income);
  }

  // Without `complete`, the model is made as far as the data go, for rules that need only part of it.
  if (complete && missingSettings.length + missingBuyer.length + missingIncome.length > 0) {
    throw new MissingInvoiceDataError({ settings: missingSettings, buyer: missingBuyer, income: missingIncome });
  }

  const dueDate = paymentDueDate(source) as string;

  const notes = [optional(income.notes), optional(income.terms)].filter((note): note is string => note !== undefined);
  return {
    rules: rulesOf(profile),
    number,
    issueDate: issueDate as string,
    typeCode,
    currency,
    currencyDecimals: decimals,
    dueDate: isCreditNote ? undefined : dueDate,
    deliveryDate: calendarDateIn(income.payment_date, source.timeZone),
    // An intra-EU supply names the country it goes to (BT-80): the buyer's.
    deliverToCountry: codes.has('K') && buyer.address.country !== '' ? buyer.address.country : undefined,
    // An amount due needs a due date or payment terms (BR-CO-25): a credit note says how it is settled.
    paymentTerms: optional(income.payment_terms) ?? (isCreditNote && payable.gt(0) ? CREDIT_NOTE_TERMS : undefined),
    // A profile allows one note: the notes and the terms as two paragraphs of it. A plain file
    // keeps them apart, as the norm allows and its files always had them.
    notes: profile === undefined || notes.length === 0 ? notes : [notes.join('\n\n')],
    buyerReference: optional(income.buyer_reference),
    orderReference: optional(income.order_reference),
    precedingInvoice: isCreditNote ? optional(income.corrects_invoice_no) : undefined,
    precedingInvoiceDate: isCreditNote ? calendarDateIn(income.corrects_issue_date, source.timeZone) : undefined,
    seller,
    buyer,
    payment,
    lines,
    allowances,
    charges,
    vatBreakdown,
    totals: {
      lineNetTotal: written(subtotal),
      allowanceTotal: written(discountAmount),
      chargeTotal: written(shipping),
      taxExclusive: written(net.plus(shipping)),
      vatTotal: written(taxAmount),
      taxInclusive: written(figure(income.total)),
      paid: written(figure(income.amt_paid)),
      rounding: written(new Decimal(0)),
      payable: written(payable),
    },
  };
}
