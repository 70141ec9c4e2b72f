import type { IncomeDocumentInput } from './document-input.ts';
import { BODY_SIZE, type DocumentPage, MARGIN } from './document-page.ts';
import { joined, printedDate, text } from './printed-text.ts';

/** The title (document type and number) and the dates and place the income names. */
export function drawHeader(page: DocumentPage, input: IncomeDocumentInput): void {
  const { doc } = page;
  const { income } = input;
  // Stored dates are UTC instants, printed as the day they fall on in the given zone.
  const timeZone = input.timeZone ?? 'UTC';
  const title = joined([input.documentTypeName, text(income.invoice_no) && `No. ${text(income.invoice_no)}`]);
  doc
    .font('bold')
    .fontSize(18)
    .text(title || 'Document', page.left, MARGIN, { width: page.width });
  doc.moveDown(0.4).font('body').fontSize(BODY_SIZE);
  const facts: [string, string][] = [
    ['Issue date', printedDate(income.issue_date, timeZone)],
    ['Due date', input.dueDate ?? ''],
    ['Corrects invoice', text(income.corrects_invoice_no)],
    ['Sell date', printedDate(income.payment_date, timeZone)],
    ['Place', text(income.place)],
  ];
  for (const [label, value] of facts) {
    if (value !== '') doc.text(`${label}: ${value}`, page.left, undefined, { width: page.width });
  }
  doc.moveDown(1.2);
}
