import type { IncomeDocumentInput } from './document-input.ts';
import { BODY_SIZE, type DocumentPage, MARGIN } from './document-page.ts';
import { calendarDate, joined, text } from './printed-text.ts';

/** The title (document type and number) and the dates and place the income names. */
export function drawHeader(page: DocumentPage, input: IncomeDocumentInput, dates: Intl.DateTimeFormat): void {
  const { doc } = page;
  const { income } = input;
  const title = joined([input.documentTypeName, text(income.invoice_no) && `No. ${text(income.invoice_no)}`]);
  doc
    .font('bold')
    .fontSize(18)
    .text(title || 'Document', page.left, MARGIN, { width: page.width });
  doc.moveDown(0.4).font('body').fontSize(BODY_SIZE);
  const facts: [string, string][] = [
    ['Issue date', calendarDate(income.issue_date, dates)],
    ['Due date', input.dueDate ?? ''],
    ['Corrects invoice', text(income.corrects_invoice_no)],
    ['Sell date', calendarDate(income.payment_date, dates)],
    ['Place', text(income.place)],
  ];
  for (const [label, value] of facts) {
    if (value !== '') doc.text(`${label}: ${value}`, page.left, undefined, { width: page.width });
  }
  doc.moveDown(1.2);
}
