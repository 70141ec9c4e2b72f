import { type DocumentPage, MARGIN } from './document-page.ts';

export const DRAFT_MARK = 'DRAFT';

/**
 * "DRAFT" across the top of every page of a preview, so a document that was never issued
 * cannot pass for one; drawn once all pages are laid out.
 */
export function drawDraftMark(page: DocumentPage): void {
  const { doc } = page;
  const range = doc.bufferedPageRange();
  for (let index = range.start; index < range.start + range.count; index++) {
    doc.switchToPage(index);
    const topMargin = doc.page.margins.top;
    doc.page.margins.top = 0;
    doc
      .font('bold')
      .fontSize(14)
      .fillColor('#b00020')
      .text(`${DRAFT_MARK} – not issued`, page.left, MARGIN / 2 - 7, { width: page.width, align: 'right', lineBreak: false });
    doc.page.margins.top = topMargin;
  }
  doc.fillColor('black');
}
