import type { IncomeDocumentIncome } from './document-input.ts';
import { BODY_SIZE, type DocumentPage } from './document-page.ts';
import { text } from './printed-text.ts';

/** Payment terms, notes and terms, each under its heading when given; they flow onto further pages by themselves. */
export function drawFreeTexts(page: DocumentPage, income: IncomeDocumentIncome): void {
  const { doc } = page;
  const sections: [string, string][] = [
    ['Payment Terms', text(income.payment_terms)],
    ['Notes', text(income.notes)],
    ['Terms', text(income.terms)],
  ];
  for (const [heading, body] of sections) {
    if (body === '') continue;
    page.makeRoom(3 * doc.font('body').fontSize(BODY_SIZE).currentLineHeight(true));
    doc.font('bold').fontSize(11).text(heading, page.left, undefined, { width: page.width });
    doc.font('body').fontSize(BODY_SIZE).text(body, page.left, undefined, { width: page.width });
    doc.moveDown(0.8);
  }
}
