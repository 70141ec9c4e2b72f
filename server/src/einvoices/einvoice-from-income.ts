import {
  Decimal,
  currencyDecimals,
  decimalOf,
  exactIncomeTotals,
  IncomeStatus,
  missingEInvoiceSettings,
  roundTo,
} from '@kelvaro/rules';
import { countries } from 'countries-list';
import { electronicFormatIBAN, isSEPACountry, isValidIBAN } from 'ibantools';
import type { CustomersTable, IncomesTable, UserDatasTable } from '../db/database.ts';
import type { EInvoice, InvoiceLine, InvoiceTypeCode, Party, VatBreakdown, VatCategory } from './einvoice-model.ts';

export const DEFAULT_PAYMENT_TERM_DAYS = 14;

type Value = string | number | null | undefined;
type Columns<Table, Key extends keyof Table> = { [K in Key]?: Value };

export interface EInvoiceSource {
  income: Columns<IncomesTable, Exclude<keyof IncomesTable, 'id'>>;
  items: readonly { item_name?: Value; quantity?: Value; rate?: Value; amount?: Value }[];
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

const TYPE_CODES: Readonly<Record<string, InvoiceTypeCode>> = { IN: '380', RC: '380', AD: '386', CN: '381' };

function text(value: Value): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function optional(value: Value): string | undefined {
  const trimmed = text(value);
  return trimmed === '' ? undefined : trimmed;
}

function dateFormat(timeZone: string): Intl.DateTimeFormat {
  const options = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
  try {
    return new Intl.DateTimeFormat('en-CA', { ...options, timeZone });
  } catch {
    return new Intl.DateTimeFormat('en-CA', { ...options, timeZone: 'UTC' });
  }
}

/** The calendar date (YYYY-MM-DD) of a stored instant in the server's zone. */
function calendarDate(stored: Value, format: Intl.DateTimeFormat): string | undefined {
  if (stored === null || stored === undefined || stored === '') return undefined;
  const instant = new Date(String(stored));
  return Number.isNaN(instant.getTime()) ? undefined : format.format(instant);
}

function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00.000Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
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

function paymentTermDays(value: Value): number {
  const days = Number(text(value) || DEFAULT_PAYMENT_TERM_DAYS);
  return Number.isSafeInteger(days) && days >= 0 ? days : DEFAULT_PAYMENT_TERM_DAYS;
}

/** Half away from zero to `decimals`, written with exactly that many decimals. */
function money(value: Decimal | number, decimals: number): string {
  return roundTo(new Decimal(value), decimals).toFixed(decimals);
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
    electronicAddress: optional(seller?.email),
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
    electronicAddress: optional(buyer.email),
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
  const dates = dateFormat(source.timeZone);
  const stored = calendarDate(source.income.due_date, dates);
  if (stored !== undefined) return stored;
  const issueDate = calendarDate(source.income.issue_date, dates);
  return issueDate === undefined ? undefined : addDays(issueDate, paymentTermDays(source.seller?.payment_term_days));
}

/**
 * The e-invoice of one stored income. Every amount is the stored figure or follows from the
 * stored figures by the money rule (discount and tax each rounded once), so the XML agrees
 * with the PDF, the lists and the dashboard.
 */
export function eInvoiceFromIncome(source: EInvoiceSource): EInvoice {
  const { income, items } = source;
  const status = text(income.status);
  if (status === '' || status === IncomeStatus.Draft) {
    throw new NotAnInvoiceError('A draft is not an invoice yet: approve it first.');
  }
  const typeCode = TYPE_CODES[text(income.document_type) || 'IN'];
  if (typeCode === undefined) {
    throw new NotAnInvoiceError(
      income.document_type === 'PRO'
        ? 'A pro forma invoice is an offer, not an invoice: it has no e-invoice.'
        : `Document type "${income.document_type}" has no e-invoice.`,
    );
  }

  const missingSettings: string[] = [];
  const missingBuyer: string[] = [];
  const missingIncome: string[] = [];
  const seller = sellerParty(source.seller);
  const buyer = buyerParty(source.buyer, missingBuyer);

  const dates = dateFormat(source.timeZone);
  const number = text(income.invoice_no);
  const issueDate = calendarDate(income.issue_date, dates);
  const currency = text(income.currency).toUpperCase();
  if (number === '') missingIncome.push('No.');
  if (issueDate === undefined) missingIncome.push('Issue date');
  if (!/^[A-Z]{3}$/.test(currency)) missingIncome.push('Currency');
  if (items.length === 0) missingIncome.push('at least one item');

  const decimals = currencyDecimals(currency);
  // The discount and the tax follow from the stored subtotal by the money module's rule;
  // every other amount is the stored one.
  const subtotal = figure(income.subtotal);
  const discountPercent = figure(income.discounts);
  const taxPercent = figure(income.tax);
  const worked = exactIncomeTotals({
    ...income,
    currency,
    subtotal: subtotal.toFixed(),
    shipping_tax_category: optional(income.shipping_tax_category) ?? null,
  });
  if (worked === undefined) throw new Error('the stored figures are no numbers');
  const discountAmount = worked.discount_amount;
  const net = subtotal.minus(discountAmount);
  const taxAmount = worked.tax_amount;
  const shipping = figure(income.shipping);

  // Lines and the discount carry the income's tax rate; shipping carries no tax, so it sits
  // in the zero-rated category beside them. With no tax at all, everything is zero rated.
  const taxed: VatCategory = taxPercent.eq(0) ? { code: 'Z', rate: '0' } : { code: 'S', rate: plain(taxPercent) };
  const untaxed: VatCategory = { code: 'Z', rate: '0' };

  const lines: InvoiceLine[] = items.map((item, index) => ({
    id: String(index + 1),
    quantity: plain(figure(item.quantity)),
    netPrice: plain(figure(item.rate)),
    netAmount: stored(figure(item.amount), decimals),
    itemName: text(item.item_name) || `Item ${index + 1}`,
    vat: taxed,
  }));
  const allowances = discountAmount.eq(0)
    ? []
    : [
        {
          amount: money(discountAmount, decimals),
          baseAmount: stored(subtotal, decimals),
          percent: plain(discountPercent),
          reason: 'Discount',
          vat: taxed,
        },
      ];
  const charges = shipping.eq(0) ? [] : [{ amount: stored(shipping, decimals), reason: 'Shipping', vat: untaxed }];

  // One group per category and rate, its tax rounded once: the stored tax amount.
  const zero = money(0, decimals);
  const vatBreakdown: VatBreakdown[] =
    taxed.code === 'Z'
      ? [{ category: taxed, taxableAmount: stored(net.plus(shipping), decimals), taxAmount: zero }]
      : [
          { category: taxed, taxableAmount: stored(net, decimals), taxAmount: money(taxAmount, decimals) },
          ...(shipping.eq(0) ? [] : [{ category: untaxed, taxableAmount: stored(shipping, decimals), taxAmount: zero }]),
        ];

  const payable = figure(income.balance_due);
  const payment = paymentInstructions(source.seller);
  // A country the code list does not know is as good as none. With money owed, the buyer must
  // be told where to pay: a credit transfer names its account (BR-61).
  const settings = stringFields({ ...source.seller, country: seller.address.country });
  missingSettings.push(...missingEInvoiceSettings(settings, payable.gt(0)));

  if (missingSettings.length + missingBuyer.length + missingIncome.length > 0) {
    throw new MissingInvoiceDataError({ settings: missingSettings, buyer: missingBuyer, income: missingIncome });
  }

  const dueDate = paymentDueDate(source) as string;
  const isCreditNote = typeCode === '381';

  return {
    number,
    issueDate: issueDate as string,
    typeCode,
    currency,
    currencyDecimals: decimals,
    dueDate: payable.gt(0) || !isCreditNote ? dueDate : undefined,
    deliveryDate: calendarDate(income.payment_date, dates),
    paymentTerms: optional(income.payment_terms),
    notes: [optional(income.notes), optional(income.terms)].filter((note): note is string => note !== undefined),
    precedingInvoice: isCreditNote ? optional(income.corrects_invoice_no) : undefined,
    seller,
    buyer,
    payment,
    lines,
    allowances,
    charges,
    vatBreakdown,
    totals: {
      lineNetTotal: stored(subtotal, decimals),
      allowanceTotal: money(discountAmount, decimals),
      chargeTotal: stored(shipping, decimals),
      taxExclusive: stored(net.plus(shipping), decimals),
      vatTotal: money(taxAmount, decimals),
      taxInclusive: stored(figure(income.total), decimals),
      paid: stored(figure(income.amt_paid), decimals),
      rounding: money(0, decimals),
      payable: stored(payable, decimals),
    },
  };
}
