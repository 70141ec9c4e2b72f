import { countryName } from '../../reference/country-name.ts';
import type { IncomeDocumentBuyer, IncomeDocumentSeller } from './document-input.ts';
import { BODY_SIZE, type DocumentPage } from './document-page.ts';
import { joined, text } from './printed-text.ts';

const MIN_UNBROKEN_SIZE = 6;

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

/** One line that never wraps: a smaller type when it is wider than the column, down to a readable least. */
function drawUnbrokenLine(page: DocumentPage, line: string, x: number, width: number): void {
  const { doc } = page;
  const natural = doc.font('body').fontSize(BODY_SIZE).widthOfString(line);
  const size = natural <= width ? BODY_SIZE : Math.max(MIN_UNBROKEN_SIZE, (BODY_SIZE * width) / natural);
  const top = doc.y;
  doc.fontSize(size).text(line, x, top, { lineBreak: false });
  doc.fontSize(BODY_SIZE);
  doc.x = x;
  doc.y = top + doc.currentLineHeight(true);
}

/** Seller and buyer side by side; the block ends below the longer of the two. */
export function drawParties(page: DocumentPage, seller: IncomeDocumentSeller, buyer: IncomeDocumentBuyer): void {
  const { doc } = page;
  const columnWidth = (page.width - 20) / 2;
  const top = doc.y;
  let lowest = top;
  const blocks: [string, PartyLine[], number][] = [
    ['Seller', sellerLines(seller), page.left],
    ['Buyer', buyerLines(buyer), page.left + columnWidth + 20],
  ];
  for (const [heading, lines, x] of blocks) {
    doc.font('bold').fontSize(11).text(heading, x, top, { width: columnWidth });
    for (const line of lines) {
      doc.font('body').fontSize(BODY_SIZE);
      if (typeof line === 'string') doc.text(line, x, undefined, { width: columnWidth });
      else drawUnbrokenLine(page, line.unbroken, x, columnWidth);
    }
    lowest = Math.max(lowest, doc.y);
  }
  doc.y = lowest;
  doc.moveDown(1.5);
}
