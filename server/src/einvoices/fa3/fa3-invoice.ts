/*
 * Turns one issued income into the XML text of a Polish structured invoice. The document's kind
 * and the seller's country are checked first, then the parties are built while the gaps in the
 * data are collected, and only complete data goes on to the exchange rate and the figures. The
 * kind then decides the sign of the figures and which sections are written. Nothing is stored or
 * fetched here: all input comes in the source, including the time of making, and a refusal leaves
 * as an HttpError.
 */
import { calendarDateIn, decimalOf, IncomeStatus, type Decimal } from '@kelvaro/rules';
import { HttpError } from '../../http/http-error.ts';
import { countryCode, MissingInvoiceDataError } from '../einvoice-from-income.ts';
import { element, leaf, xmlDocument, type XmlElement } from '../xml-tree.ts';
import { fa3Amount, fa3Decimal } from './fa3-amount.ts';
import { fa3Annotations } from './fa3-annotations.ts';
import { fa3Buyer } from './fa3-buyer.ts';
import { fa3CorrectedInvoice } from './fa3-correction.ts';
import { fa3Figures } from './fa3-figures.ts';
import { fa3InvoiceLines, fa3OrderLines } from './fa3-lines.ts';
import { fa3Payment } from './fa3-payment.ts';
import { fa3Seller } from './fa3-seller.ts';
import { recordOptional, recordText, type Fa3Source } from './fa3-source.ts';
import { fa3Sums } from './fa3-sums.ts';

export const FA3_NAMESPACE = 'http://crd.gov.pl/wzor/2025/06/25/13775/';

/** RodzajFaktury of each document type that has a Polish form: invoice, advance invoice, correction. */
const INVOICE_KINDS: Readonly<Record<string, 'VAT' | 'ZAL' | 'KOR'>> = { IN: 'VAT', AD: 'ZAL', CN: 'KOR' };

/**
 * Read only for a type without an entry in INVOICE_KINDS; a type in neither table gets a general
 * message that names it.
 */
const NO_FORM: Readonly<Record<string, string>> = {
  PRO: 'A pro forma invoice is an offer, not an invoice: it has no e-invoice.',
  RC: 'A receipt is not an invoice: it has no e-invoice.',
};

/** A footer holds three texts of at most 3500 characters each. */
const FOOTER_TEXTS = 3;
const FOOTER_TEXT_LIMIT = 3500;

/** The Polish kind of the income, or the HttpError (409) that tells why it has no Polish form. */
function invoiceKind(source: Fa3Source): 'VAT' | 'ZAL' | 'KOR' {
  // An income without a document type counts as an invoice (IN). The type is tested before
  // issued_at, so a pro forma past draft status is told that it has no e-invoice, even when it has
  // no issue time.
  const status = recordText(source.income.status);
  const draft = new HttpError(409, 'A draft is not an invoice yet: approve it first.');
  if (status === '' || status === IncomeStatus.Draft) throw draft;
  const type = recordText(source.income.document_type) || 'IN';
  const kind = INVOICE_KINDS[type];
  if (kind === undefined) throw new HttpError(409, NO_FORM[type] ?? `Document type "${type}" has no Polish e-invoice form.`);
  if (recordText(source.income.issued_at) === '') throw draft;
  return kind;
}

/**
 * A seller without a recognised country is refused too. fa3Seller relies on this check: it writes
 * the PL prefix whatever the country.
 */
function refuseForeignSeller(source: Fa3Source): void {
  const country = countryCode(source.seller?.country);
  if (country === 'PL') return;
  throw new HttpError(
    409,
    `FA(3) is the e-invoice of Polish VAT, made only for a seller in Poland; this invoice's seller is ${
      country === undefined ? 'in no country (Settings: Country)' : `in ${country}`
    }.`,
  );
}

/** The PLN rate of an invoice in another currency; 422 when the income has none. */
function exchangeRateOf(source: Fa3Source, currency: string): Decimal | undefined {
  // Undefined means that nothing is converted: the sums then carry no PLN VAT and the lines no
  // KursWaluty.
  if (currency === 'PLN') return undefined;
  const rate = decimalOf(source.income.exchange_rate);
  if (rate === undefined || recordOptional(source.income.exchange_rate_date) === undefined) {
    throw new HttpError(
      422,
      `A Polish invoice in ${currency} states its VAT in PLN: the income has no exchange_rate and exchange_rate_date.`,
    );
  }
  return rate;
}

function footer(source: Fa3Source): XmlElement | undefined {
  // Blank texts drop out before joining, so they leave no empty paragraphs. The joined text is cut
  // by length alone: 8000 characters give parts of 3500, 3500 and 1000, and what lies beyond 10500
  // is not written.
  const texts = [source.income.notes, source.income.terms, source.income.payment_terms]
    .map((text) => recordOptional(text))
    .filter((text): text is string => text !== undefined);
  if (texts.length === 0) return undefined;
  const joined = texts.join('\n\n');
  const parts: string[] = [];
  for (let start = 0; start < joined.length && parts.length < FOOTER_TEXTS; start += FOOTER_TEXT_LIMIT) {
    parts.push(joined.slice(start, start + FOOTER_TEXT_LIMIT));
  }
  return element(
    'Stopka',
    {},
    parts.map((part) => element('Informacje', {}, leaf('StopkaFaktury', part))),
  );
}

/**
 * The Polish structured invoice (KSeF FA(3)) of one issued income, made from what was stored
 * at issue: the parties' snapshots, the stored figures, and the payments recorded by now.
 * 409 for a document that has no Polish form or a seller outside Poland, 422 for data the
 * issuer must fill in first.
 */
export function fa3Xml(source: Fa3Source): string {
  const kind = invoiceKind(source);
  refuseForeignSeller(source);
  const { income } = source;
  const missingSettings: string[] = [];
  const missingBuyer: string[] = [];
  const missingIncome: string[] = [];
  // Both builders add what they lack to the list they are given, so they must run before the lists
  // are counted below. A Vat Id that is no valid NIP does not wait for that count: it throws at
  // once.
  const seller = fa3Seller(source.seller, missingSettings);
  const buyer = fa3Buyer(source.buyer, missingBuyer);
  const number = recordText(income.invoice_no);
  const issueDate = calendarDateIn(income.issue_date, source.timeZone);
  const currency = recordText(income.currency).toUpperCase();
  if (number === '') missingIncome.push('No.');
  if (issueDate === undefined) missingIncome.push('Issue date');
  if (!/^[A-Z]{3}$/.test(currency)) missingIncome.push('Currency');
  if (source.items.length === 0) missingIncome.push('at least one item');
  // All gaps are reported in one error. This must come before exchangeRateOf and fa3Figures, which
  // need a usable currency.
  if (missingSettings.length + missingBuyer.length + missingIncome.length > 0) {
    throw new HttpError(
      422,
      new MissingInvoiceDataError({ settings: missingSettings, buyer: missingBuyer, income: missingIncome }).message,
    );
  }
  const exchangeRate = exchangeRateOf(source, currency);
  // A credit note of 100 net and 23 VAT becomes -100 and -23, with a total of -123. The quantities
  // turn negative while the unit prices keep their sign.
  const figures = fa3Figures(source, buyer.zone, kind === 'KOR' ? -1 : 1);
  const saleDate = calendarDateIn(income.payment_date, source.timeZone);
  const rateDate = recordOptional(income.exchange_rate_date);

  // The order of the children is the order in the XML, so keep it when adding a field. An advance
  // invoice lists its lines under Zamowienie instead of FaWiersz, which is why its exchange rate
  // stands in KursWalutyZ; a correction has no payment section.
  const invoice = element(
    'Fa',
    {},
    leaf('KodWaluty', currency),
    leaf('P_1', issueDate),
    leaf('P_1M', recordOptional(income.place)),
    leaf('P_2', number),
    leaf('P_6', saleDate !== undefined && saleDate !== issueDate ? saleDate : undefined),
    fa3Sums(figures.sums, currency, exchangeRate),
    leaf('P_15', fa3Amount(figures.total, currency)),
    leaf('KursWalutyZ', kind === 'ZAL' && exchangeRate !== undefined ? fa3Decimal(exchangeRate) : undefined),
    fa3Annotations(source, figures),
    leaf('RodzajFaktury', kind),
    kind === 'KOR' && fa3CorrectedInvoice(source),
    exchangeRate !== undefined &&
      rateDate !== undefined &&
      element('DodatkowyOpis', {}, leaf('Klucz', 'Data kursu waluty'), leaf('Wartosc', rateDate)),
    kind !== 'ZAL' && fa3InvoiceLines(figures.lines, currency, exchangeRate),
    kind !== 'KOR' && fa3Payment(source, currency),
    kind === 'ZAL' && fa3OrderLines(figures.lines, figures.total, currency),
  );

  // The time of making is written in UTC without milliseconds: 12:30:05.123Z becomes 12:30:05Z.
  return xmlDocument(
    element(
      'Faktura',
      { xmlns: FA3_NAMESPACE },
      element(
        'Naglowek',
        {},
        leaf('KodFormularza', 'FA', { kodSystemowy: 'FA (3)', wersjaSchemy: '1-0E' }),
        leaf('WariantFormularza', '3'),
        leaf('DataWytworzeniaFa', source.madeAt.toISOString().replace(/\.\d{3}Z$/, 'Z')),
        leaf('SystemInfo', 'Kelvaro'),
      ),
      seller,
      buyer.element,
      invoice,
      footer(source),
    ),
  );
}
