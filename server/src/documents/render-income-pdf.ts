import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import {
  type Figure,
  type IncomeFigures,
  figureValue,
  formatAmount,
  formatMoney,
  formatRate,
  incomeTotals,
  isEmptyFigure,
  itemAmount,
} from '@kelvaro/rules';
import { countryName } from '../reference/country-name.ts';
import { embedFacturX, FACTUR_X_PDF_OPTIONS, type FacturXAttachment } from './factur-x.ts';

/** A text field as a database row or a JSON body may carry it. */
type TextField = string | number | null | undefined;

export interface IncomeDocumentIncome extends IncomeFigures {
  /** The stored figures, printed as stored so the document agrees with the list and the dashboard. */
  total?: Figure;
  balance_due?: Figure;
  invoice_no?: TextField;
  issue_date?: TextField;
  payment_date?: TextField;
  place?: TextField;
  currency?: string | null;
  payment_terms?: TextField;
  /** On a credit note, the number of the invoice it corrects. */
  corrects_invoice_no?: TextField;
  notes?: TextField;
  terms?: TextField;
}

export interface IncomeDocumentItem {
  item_name?: TextField;
  quantity?: Figure;
  rate?: Figure;
  amount?: Figure;
}

/** The issuer's company data. */
export interface IncomeDocumentSeller {
  company_name?: TextField;
  name?: TextField;
  surname?: TextField;
  vat_id?: TextField;
  street_and_no?: TextField;
  postcode?: TextField;
  city?: TextField;
  country?: TextField;
  email?: TextField;
  phone?: TextField;
  bank?: TextField;
  bank_account_no?: TextField;
}

/** The customer the income is made out to: a company ("CO") or a private person ("PR"). */
export interface IncomeDocumentBuyer {
  type?: TextField;
  comp_name?: TextField;
  name?: TextField;
  surname?: TextField;
  nip?: TextField;
  street?: TextField;
  flat?: TextField;
  post_code?: TextField;
  city?: TextField;
  country?: TextField;
  email?: TextField;
  phone?: TextField;
}

export interface IncomeDocumentInput {
  income: IncomeDocumentIncome;
  items: readonly IncomeDocumentItem[];
  seller?: IncomeDocumentSeller | null;
  buyer?: IncomeDocumentBuyer | null;
  documentTypeName?: TextField;
  /** IANA zone in which the stored UTC dates are printed; UTC when absent or unknown. */
  timeZone?: string;
  /** The payment due date as a calendar date (YYYY-MM-DD), printed as it is. */
  dueDate?: string;
  /** The income's e-invoice, embedded to make the PDF a Factur-X document. */
  facturX?: FacturXAttachment;
}

// Resolved through the package name at run time, so the same lookup works from
// the sources and from the bundle in dist/.
const requireFromHere = createRequire(import.meta.url);

interface DocumentFonts {
  regularFile: string;
  regular: Buffer;
  bold: Buffer;
}

let fontsLoading: Promise<DocumentFonts> | undefined;

function loadFonts(): Promise<DocumentFonts> {
  const fontFile = (face: string) => requireFromHere.resolve(`@expo-google-fonts/nunito/${face}/Nunito_${face}.ttf`);
  if (!fontsLoading) {
    fontsLoading = (async () => {
      const regularFile = fontFile('400Regular');
      const [regular, bold] = await Promise.all([readFile(regularFile), readFile(fontFile('700Bold'))]);
      return { regularFile, regular, bold };
    })();
    // A failed read is tried again by the next document instead of failing every one after it.
    fontsLoading.catch(() => {
      fontsLoading = undefined;
    });
  }
  return fontsLoading;
}

const MARGIN = 50;
const BODY_SIZE = 10;
const ROW_PADDING = 4;
const MAX_NAME_LINES = 8;
const MIN_UNBROKEN_SIZE = 6;

// Index, name, quantity, rate, amount: together the text width of an A4 page.
const COLUMNS = [
  { title: '#', width: 30, align: 'left' },
  { title: 'Name', width: 215, align: 'left' },
  { title: 'Quantity', width: 70, align: 'right' },
  { title: 'Rate', width: 85, align: 'right' },
  { title: 'Amount', width: 95, align: 'right' },
] as const;

function text(value: TextField): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function joined(parts: readonly TextField[], separator = ' '): string {
  return parts
    .map(text)
    .filter((part) => part !== '')
    .join(separator);
}

// Quantities and percentages without grouping, as every amount is printed.
const plainFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 6, useGrouping: false });
const NO_FIGURE = '–';

/** An amount as the screens show it ("236.40 PLN"); an absent figure is 0, one that is no number a dash. */
function money(figure: Figure, currency: string): string {
  const amount = figure ?? 0;
  return formatAmount(amount, currency) === '' ? NO_FIGURE : formatMoney(amount, currency);
}

/** An amount without the code, for the items table, whose column titles name the currency. */
function amountCell(figure: Figure, currency: string): string {
  return formatAmount(figure ?? 0, currency) || NO_FIGURE;
}

/** A unit price with the currency's decimals, or with its own finer ones (up to four). */
function rateCell(figure: Figure, currency: string): string {
  return formatRate(figure, currency) || NO_FIGURE;
}

function plain(figure: Figure): string {
  const value = figureValue(figure);
  return Number.isFinite(value) ? plainFormat.format(value) : NO_FIGURE;
}

/** The item's amount as the shared rule rounds it: quantity x rate, to the currency's unit. */
function itemAmountCell(item: IncomeDocumentItem, currency: string): string {
  const amount = itemAmount(item, currency);
  return Number.isFinite(amount) ? amountCell(amount, currency) : NO_FIGURE;
}

function dateFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  const options = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
  try {
    return new Intl.DateTimeFormat('en-CA', { ...options, timeZone: timeZone ?? 'UTC' });
  } catch {
    return new Intl.DateTimeFormat('en-CA', { ...options, timeZone: 'UTC' });
  }
}

/** The calendar date of a stored date-time; a text that is no date is printed as it is. */
function calendarDate(value: TextField, format: Intl.DateTimeFormat): string {
  const raw = text(value);
  if (raw === '') return '';
  const date = new Date(raw);
  return Number.isNaN(date.getTime()) ? raw : format.format(date);
}

/** A party's line of text, or one that must stay whole on one line (shrunk to fit if it must). */
type PartyLine = string | { unbroken: string };

function sellerLines(seller: IncomeDocumentSeller): PartyLine[] {
  const account = text(seller.bank_account_no);
  const lines: PartyLine[] = [
    text(seller.company_name),
    joined([seller.name, seller.surname]),
    text(seller.street_and_no),
    joined([seller.postcode, seller.city]),
    countryName(text(seller.country)),
    text(seller.vat_id) && `Vat ID: ${text(seller.vat_id)}`,
    text(seller.email),
    text(seller.phone),
    text(seller.bank),
  ];
  // An account number split over two lines is easily copied wrong, so it gets a line of its own.
  if (account !== '') lines.push('Bank account:', { unbroken: account });
  return lines.filter((line) => line !== '');
}

function buyerLines(buyer: IncomeDocumentBuyer): PartyLine[] {
  const person = joined([buyer.name, buyer.surname]);
  const identity =
    text(buyer.type) === 'PR' && person !== ''
      ? [person]
      : [text(buyer.comp_name), text(buyer.nip) && `Vat ID: ${text(buyer.nip)}`];
  return [
    ...identity,
    joined([buyer.street, buyer.flat], '/'),
    joined([buyer.post_code, buyer.city]),
    countryName(text(buyer.country)),
    text(buyer.email),
    text(buyer.phone),
  ].filter((line) => line !== '');
}

/**
 * The stored subtotal, total and balance due, and the discount, net and tax amounts that
 * follow from the stored subtotal; the items only stand in for a subtotal the income does
 * not carry, the shared totals for a total or balance it does not carry.
 */
function printedTotals(income: IncomeDocumentIncome, items: readonly IncomeDocumentItem[]) {
  const computed = isEmptyFigure(income.subtotal) ? incomeTotals(income, items) : incomeTotals(income);
  const stored = (figure: Figure, fallback: number): Figure => (isEmptyFigure(figure) ? fallback : figure);
  return {
    ...computed,
    subtotal: stored(income.subtotal, computed.subtotal),
    total: stored(income.total, computed.total),
    balance_due: stored(income.balance_due, computed.balance_due),
  };
}

/**
 * Lays out one income on A4 pages. The summary prints the figures the server stored,
 * and every amount is formatted by the shared money rules, so the document agrees with
 * the list, the dashboard and the screens.
 */
class IncomeDocumentLayout {
  private readonly doc: PDFKit.PDFDocument;
  private readonly left = MARGIN;
  private readonly width: number;

  constructor(doc: PDFKit.PDFDocument) {
    this.doc = doc;
    this.width = doc.page.width - 2 * MARGIN;
  }

  private get bottom(): number {
    return this.doc.page.height - this.doc.page.margins.bottom;
  }

  /** Starts a new page unless `height` still fits on this one; true when it did. */
  private makeRoom(height: number): boolean {
    if (this.doc.y + height <= this.bottom) return false;
    this.doc.addPage();
    return true;
  }

  header(input: IncomeDocumentInput, dates: Intl.DateTimeFormat): void {
    const { doc } = this;
    const { income } = input;
    const title = joined([input.documentTypeName, text(income.invoice_no) && `No. ${text(income.invoice_no)}`]);
    doc
      .font('bold')
      .fontSize(18)
      .text(title || 'Document', this.left, MARGIN, { width: this.width });
    doc.moveDown(0.4).font('body').fontSize(BODY_SIZE);
    const facts: [string, string][] = [
      ['Issue date', calendarDate(income.issue_date, dates)],
      ['Due date', input.dueDate ?? ''],
      ['Corrects invoice', text(income.corrects_invoice_no)],
      ['Sell date', calendarDate(income.payment_date, dates)],
      ['Place', text(income.place)],
    ];
    for (const [label, value] of facts) {
      if (value !== '') doc.text(`${label}: ${value}`, this.left, undefined, { width: this.width });
    }
    doc.moveDown(1.2);
  }

  parties(seller: IncomeDocumentSeller, buyer: IncomeDocumentBuyer): void {
    const { doc } = this;
    const columnWidth = (this.width - 20) / 2;
    const top = doc.y;
    let lowest = top;
    const blocks: [string, PartyLine[], number][] = [
      ['Seller', sellerLines(seller), this.left],
      ['Buyer', buyerLines(buyer), this.left + columnWidth + 20],
    ];
    for (const [heading, lines, x] of blocks) {
      doc.font('bold').fontSize(11).text(heading, x, top, { width: columnWidth });
      for (const line of lines) {
        doc.font('body').fontSize(BODY_SIZE);
        if (typeof line === 'string') doc.text(line, x, undefined, { width: columnWidth });
        else this.unbrokenLine(line.unbroken, x, columnWidth);
      }
      lowest = Math.max(lowest, doc.y);
    }
    doc.y = lowest;
    doc.moveDown(1.5);
  }

  /** One line that never wraps: a smaller type when it is wider than the column, down to a readable least. */
  private unbrokenLine(line: string, x: number, width: number): void {
    const { doc } = this;
    const natural = doc.font('body').fontSize(BODY_SIZE).widthOfString(line);
    const size = natural <= width ? BODY_SIZE : Math.max(MIN_UNBROKEN_SIZE, (BODY_SIZE * width) / natural);
    const top = doc.y;
    doc.fontSize(size).text(line, x, top, { lineBreak: false });
    doc.fontSize(BODY_SIZE);
    doc.x = x;
    doc.y = top + doc.currentLineHeight(true);
  }

  private tableRow(cells: readonly string[], font: 'body' | 'bold', height: number): void {
    const { doc } = this;
    const top = doc.y;
    let x = this.left;
    doc.font(font).fontSize(BODY_SIZE);
    COLUMNS.forEach((column, index) => {
      doc.text(cells[index] ?? '', x + 2, top + ROW_PADDING / 2, {
        width: column.width - 4,
        height: height - ROW_PADDING,
        align: column.align,
        ellipsis: true,
      });
      x += column.width;
    });
    doc.y = top + height;
    doc
      .moveTo(this.left, doc.y)
      .lineTo(this.left + this.width, doc.y)
      .lineWidth(font === 'bold' ? 1 : 0.5)
      .strokeColor(font === 'bold' ? '#444444' : '#bbbbbb')
      .stroke();
  }

  private tableHeader(currency: string): void {
    const titles = COLUMNS.map((column) =>
      (column.title === 'Rate' || column.title === 'Amount') && currency !== '' ? `${column.title} (${currency})` : column.title,
    );
    this.tableRow(titles, 'bold', this.doc.font('bold').fontSize(BODY_SIZE).currentLineHeight(true) + ROW_PADDING);
  }

  items(items: readonly IncomeDocumentItem[], currency: string): void {
    const { doc } = this;
    const lineHeight = doc.font('body').fontSize(BODY_SIZE).currentLineHeight(true);
    const headerHeight = lineHeight + ROW_PADDING;
    this.makeRoom(headerHeight + lineHeight + ROW_PADDING);
    this.tableHeader(currency);
    items.forEach((item, index) => {
      const name = text(item.item_name);
      doc.font('body').fontSize(BODY_SIZE);
      const nameHeight = Math.min(doc.heightOfString(name || ' ', { width: COLUMNS[1].width - 4 }), lineHeight * MAX_NAME_LINES);
      const height = Math.max(nameHeight, lineHeight) + ROW_PADDING;
      // Rows never split; a new page repeats the column titles.
      if (this.makeRoom(height)) this.tableHeader(currency);
      this.tableRow(
        [String(index + 1), name, plain(item.quantity), rateCell(item.rate, currency), itemAmountCell(item, currency)],
        'body',
        height,
      );
    });
    if (items.length === 0) {
      doc
        .font('body')
        .fontSize(BODY_SIZE)
        .text('No items', this.left + 2, doc.y + ROW_PADDING / 2);
    }
    doc.moveDown(1);
  }

  summary(input: IncomeDocumentInput, currency: string): void {
    const { doc } = this;
    const { income } = input;
    const totals = printedTotals(income, input.items);
    // Each percentage beside the amount it makes.
    const rows: [string, string, boolean][] = [
      ['Subtotal', money(totals.subtotal, currency), false],
      [`Discount (${plain(income.discounts)} %)`, money(totals.discount_amount, currency), false],
      ['Net amount', money(totals.net, currency), false],
      [`Tax (${plain(income.tax)} %)`, money(totals.tax_amount, currency), false],
      ['Shipping', money(income.shipping, currency), false],
      ['Total', money(totals.total, currency), true],
      ['Amount Paid', money(income.amt_paid, currency), false],
      ['Balance Due', money(totals.balance_due, currency), true],
    ];
    const lineHeight = doc.font('bold').fontSize(BODY_SIZE).currentLineHeight(true) + 2;
    this.makeRoom(rows.length * lineHeight);
    const labelX = this.left + this.width - 260;
    for (const [label, value, strong] of rows) {
      const top = doc.y;
      doc.font(strong ? 'bold' : 'body').fontSize(BODY_SIZE);
      doc.text(label, labelX, top, { width: 120 });
      doc.text(value, labelX + 120, top, { width: 140, align: 'right' });
      doc.y = top + lineHeight;
    }
    doc.moveDown(1);
  }

  /** Free texts flow onto further pages by themselves. */
  freeTexts(income: IncomeDocumentIncome): void {
    const { doc } = this;
    const sections: [string, string][] = [
      ['Payment Terms', text(income.payment_terms)],
      ['Notes', text(income.notes)],
      ['Terms', text(income.terms)],
    ];
    for (const [heading, body] of sections) {
      if (body === '') continue;
      this.makeRoom(3 * doc.font('body').fontSize(BODY_SIZE).currentLineHeight(true));
      doc.font('bold').fontSize(11).text(heading, this.left, undefined, { width: this.width });
      doc.font('body').fontSize(BODY_SIZE).text(body, this.left, undefined, { width: this.width });
      doc.moveDown(0.8);
    }
  }

  pageNumbers(): void {
    const { doc } = this;
    const range = doc.bufferedPageRange();
    for (let index = range.start; index < range.start + range.count; index++) {
      doc.switchToPage(index);
      // The footer sits in the bottom margin; without this pdfkit would open a page for it.
      const bottomMargin = doc.page.margins.bottom;
      doc.page.margins.bottom = 0;
      doc
        .font('body')
        .fontSize(8)
        .fillColor('#666666')
        .text(`Page ${index + 1} of ${range.count}`, this.left, doc.page.height - MARGIN / 2 - 4, {
          width: this.width,
          align: 'center',
          lineBreak: false,
        });
      doc.page.margins.bottom = bottomMargin;
    }
  }
}

/** The income as an A4 PDF document with the Nunito font embedded, so any script prints. */
export async function renderIncomePdf(input: IncomeDocumentInput): Promise<Buffer> {
  const fonts = await loadFonts();
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    try {
      const title = joined([input.documentTypeName, input.income.invoice_no]);
      // Starting with the embedded font keeps pdfkit from loading its built-in Helvetica.
      const doc = new PDFDocument({
        size: 'A4',
        margin: MARGIN,
        bufferPages: true,
        font: fonts.regularFile,
        info: { Title: title || 'Document', Producer: 'Kelvaro', Creator: 'Kelvaro' },
        ...(input.facturX && FACTUR_X_PDF_OPTIONS),
      });
      doc.on('data', (chunk: Buffer) => chunks.push(chunk));
      doc.on('end', () => resolve(Buffer.concat(chunks)));
      doc.on('error', reject);
      doc.registerFont('body', fonts.regular);
      doc.registerFont('bold', fonts.bold);

      const currency = text(input.income.currency);
      const layout = new IncomeDocumentLayout(doc);
      layout.header(input, dateFormat(input.timeZone));
      layout.parties(input.seller ?? {}, input.buyer ?? {});
      layout.items(input.items, currency);
      layout.summary(input, currency);
      layout.freeTexts(input.income);
      layout.pageNumbers();
      if (input.facturX) embedFacturX(doc, input.facturX);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
