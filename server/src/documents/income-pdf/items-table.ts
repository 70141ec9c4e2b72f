/*
 * Draws an income's items as a ruled table at the document's current vertical position, continuing
 * over as many pages as the rows need. The shared state is the pdfkit cursor: each row starts at
 * doc.y and leaves it at its own lower edge, where the next begins. Row height is therefore
 * measured before drawing, so the page break can come first.
 */
import type { IncomeDocumentIncome, IncomeDocumentItem } from './document-input.ts';
import { BODY_SIZE, type DocumentPage } from './document-page.ts';
import { itemAmountCell, lineVatCell, plain, rateCell, text, unitCell } from './printed-text.ts';

const ROW_PADDING = 4;
const MAX_NAME_LINES = 8;

// Index, name, quantity, unit, rate, VAT, amount: together the text width of an A4 page.
const COLUMNS = [
  { title: '#', width: 24, align: 'left' },
  { title: 'Name', width: 171, align: 'left' },
  { title: 'Quantity', width: 55, align: 'right' },
  { title: 'Unit', width: 40, align: 'left' },
  { title: 'Rate', width: 80, align: 'right' },
  { title: 'VAT', width: 40, align: 'right' },
  { title: 'Amount', width: 85, align: 'right' },
] as const;

function drawRow(page: DocumentPage, cells: readonly string[], font: 'body' | 'bold', height: number): void {
  const { doc } = page;
  const top = doc.y;
  let x = page.left;
  doc.font(font).fontSize(BODY_SIZE);
  COLUMNS.forEach((column, index) => {
    // Each cell is placed from the saved top because text() moves doc.y; what exceeds the height
    // ends in an ellipsis.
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
    .moveTo(page.left, doc.y)
    .lineTo(page.left + page.width, doc.y)
    .lineWidth(font === 'bold' ? 1 : 0.5)
    .strokeColor(font === 'bold' ? '#444444' : '#bbbbbb')
    .stroke();
}

function drawColumnTitles(page: DocumentPage, currency: string): void {
  const titles = COLUMNS.map((column) =>
    (column.title === 'Rate' || column.title === 'Amount') && currency !== '' ? `${column.title} (${currency})` : column.title,
  );
  drawRow(page, titles, 'bold', page.doc.font('bold').fontSize(BODY_SIZE).currentLineHeight(true) + ROW_PADDING);
}

/** The items table: rows never split, and a new page repeats the column titles. */
export function drawItemsTable(
  page: DocumentPage,
  items: readonly IncomeDocumentItem[],
  currency: string,
  incomeTax: IncomeDocumentIncome['tax'],
): void {
  const { doc } = page;
  const lineHeight = doc.font('body').fontSize(BODY_SIZE).currentLineHeight(true);
  const headerHeight = lineHeight + ROW_PADDING;
  // Room for the titles plus a one-line row, so the titles don't stand alone above such a row.
  page.makeRoom(headerHeight + lineHeight + ROW_PADDING);
  drawColumnTitles(page, currency);
  items.forEach((item, index) => {
    const name = text(item.item_name);
    // Drawing the titles leaves the bold font set, and heightOfString measures in the current one.
    doc.font('body').fontSize(BODY_SIZE);
    // The width must match drawRow's, 171 - 4 = 167 points; a 12-line name gets 8 lines and is cut
    // there.
    const nameHeight = Math.min(doc.heightOfString(name || ' ', { width: COLUMNS[1].width - 4 }), lineHeight * MAX_NAME_LINES);
    const height = Math.max(nameHeight, lineHeight) + ROW_PADDING;
    // makeRoom returns true after adding a page.
    if (page.makeRoom(height)) drawColumnTitles(page, currency);
    drawRow(
      page,
      [
        String(index + 1),
        name,
        plain(item.quantity),
        unitCell(item.unit),
        rateCell(item.rate, currency),
        lineVatCell(item, incomeTax),
        itemAmountCell(item, currency),
      ],
      'body',
      height,
    );
  });
  if (items.length === 0) {
    doc
      .font('body')
      .fontSize(BODY_SIZE)
      .text('No items', page.left + 2, doc.y + ROW_PADDING / 2);
  }
  doc.moveDown(1);
}
