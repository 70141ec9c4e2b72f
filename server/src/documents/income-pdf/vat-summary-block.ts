/*
 * Draws the VAT table of the income PDF and, under it, the legal basis of groups that carry a
 * reason or a code. Title and group rows share one column list and one row drawer, so they line
 * up. doc.y is the common cursor, which each step leaves below what it drew.
 */
import { type ExactVatGroup, vatGroupText } from '@kelvaro/rules';
import { BODY_SIZE, type DocumentPage } from './document-page.ts';
import { money, plain } from './printed-text.ts';

const COLUMNS = [
  { title: 'VAT', width: 195, align: 'left' },
  { title: 'Net', width: 100, align: 'right' },
  { title: 'VAT amount', width: 100, align: 'right' },
  { title: 'Gross', width: 100, align: 'right' },
] as const;

function vatGroupLabel(group: Pick<ExactVatGroup, 'category' | 'rate'>): string {
  return vatGroupText(group.category, plain(group.rate.toFixed()));
}

/**
 * pdfkit moves doc.y after each text call, so top is kept for all the cells and doc.y is then set
 * exactly one row down.
 */
function drawRow(page: DocumentPage, cells: readonly string[], font: 'body' | 'bold', height: number): void {
  const { doc } = page;
  const top = doc.y;
  let x = page.left;
  doc.font(font).fontSize(BODY_SIZE);
  COLUMNS.forEach((column, index) => {
    doc.text(cells[index] ?? '', x + 2, top + 2, { width: column.width - 4, align: column.align, lineBreak: false });
    x += column.width;
  });
  doc.y = top + height;
}

/**
 * The VAT summary: per VAT category and rate its net (taxable) amount, its VAT and the two
 * together, then the legal basis of every group without VAT.
 */
export function drawVatSummary(page: DocumentPage, groups: readonly ExactVatGroup[], currency: string): void {
  if (groups.length === 0) return;
  const { doc } = page;
  const height = doc.font('bold').fontSize(BODY_SIZE).currentLineHeight(true) + 4;
  // Asks at once for the title row, the group rows and one row more: three groups need five
  // heights.
  page.makeRoom(height * (groups.length + 2));
  drawRow(
    page,
    COLUMNS.map((column) => column.title),
    'bold',
    height,
  );
  for (const group of groups) {
    // Gross is added from the figures themselves, before any formatting.
    const cells = [group.taxable, group.tax, group.taxable.plus(group.tax)].map((amount) => money(amount.toFixed(), currency));
    drawRow(page, [vatGroupLabel(group), ...cells], 'body', height);
  }
  const reasons = groups.filter((group) => group.exemption_reason !== null || group.exemption_reason_code !== null);
  for (const group of reasons) {
    // A null part is dropped, so a code alone gives "(code)".
    const basis = [group.exemption_reason, group.exemption_reason_code && `(${group.exemption_reason_code})`]
      .filter(Boolean)
      .join(' ');
    page.makeRoom(height);
    doc
      .font('body')
      .fontSize(BODY_SIZE)
      .text(`${vatGroupLabel(group)}: ${basis}`, page.left + 2, doc.y + 2, { width: page.width - 4 });
  }
  doc.moveDown(1);
}
