import { type DocumentPage, MARGIN } from './document-page.ts';

/** "Page N of M" at the foot of every page, once all pages are laid out. */
export function drawPageNumbers(page: DocumentPage): void {
  const { doc } = page;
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
      .text(`Page ${index + 1} of ${range.count}`, page.left, doc.page.height - MARGIN / 2 - 4, {
        width: page.width,
        align: 'center',
        lineBreak: false,
      });
    doc.page.margins.bottom = bottomMargin;
  }
}
