import type { KsefCode } from './document-input.ts';
import type { DocumentPage } from './document-page.ts';

// 35 mm across: a phone reads a code of some 50 modules a side from a printout at that size.
const CODE_SIZE = 100;
const LABEL_SIZE = 8;
const LABEL_WIDTH = 190;

/**
 * KSeF's verification code: the QR image of the invoice's link, which opens it in KSeF, with the
 * invoice's KSeF number under it (OFFLINE while none is known). Kept whole on one page.
 */
export function drawKsefCode(page: DocumentPage, code: KsefCode, image: Buffer): void {
  const { doc } = page;
  const labelHeight = doc.font('body').fontSize(LABEL_SIZE).currentLineHeight(true);
  page.makeRoom(CODE_SIZE + labelHeight + 12);
  const top = doc.y + 6;
  const codeLeft = page.left + (LABEL_WIDTH - CODE_SIZE) / 2;
  doc.image(image, codeLeft, top, { width: CODE_SIZE, height: CODE_SIZE });
  doc.link(codeLeft, top, CODE_SIZE, CODE_SIZE, code.link);
  doc
    .font('body')
    .fontSize(LABEL_SIZE)
    .fillColor('black')
    .text(code.label, page.left, top + CODE_SIZE + 2, { width: LABEL_WIDTH, align: 'center', lineBreak: false });
  doc.x = page.left;
  doc.y = top + CODE_SIZE + labelHeight + 6;
}
