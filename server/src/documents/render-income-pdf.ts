import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { embedFacturX, FACTUR_X_PDF_OPTIONS } from './factur-x.ts';
import type { IncomeDocumentInput } from './income-pdf/document-input.ts';
import { loadFonts } from './income-pdf/document-fonts.ts';
import { drawDraftMark } from './income-pdf/draft-mark.ts';
import { DocumentPage, MARGIN } from './income-pdf/document-page.ts';
import { drawFreeTexts } from './income-pdf/free-texts-block.ts';
import { drawHeader } from './income-pdf/header-block.ts';
import { drawItemsTable } from './income-pdf/items-table.ts';
import { drawKsefCode } from './income-pdf/ksef-code-block.ts';
import { drawPageNumbers } from './income-pdf/page-numbers.ts';
import { drawParties } from './income-pdf/parties-block.ts';
import { joined, text } from './income-pdf/printed-text.ts';
import { drawSummary, printedVatGroups } from './income-pdf/summary-block.ts';
import { drawVatSummary } from './income-pdf/vat-summary-block.ts';

export type {
  IncomeDocumentBuyer,
  IncomeDocumentIncome,
  IncomeDocumentInput,
  IncomeDocumentItem,
  IncomeDocumentSeller,
  KsefCode,
} from './income-pdf/document-input.ts';

/**
 * The income as an A4 PDF document with the Nunito font embedded, so any script prints.
 * The summary prints the figures the server stored, and every amount is formatted by the
 * shared money rules, so the document agrees with the list, the dashboard and the screens.
 */
export async function renderIncomePdf(input: IncomeDocumentInput): Promise<Buffer> {
  const fonts = await loadFonts();
  // Four pixels a module and the standard's quiet zone of four modules; level M survives a smudge.
  const ksefImage =
    input.ksefCode &&
    (await QRCode.toBuffer(input.ksefCode.link, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 4 }));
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
      const page = new DocumentPage(doc);
      drawHeader(page, input);
      drawParties(page, input.seller ?? {}, input.buyer ?? {});
      const groups = printedVatGroups(input.income, input.items);
      drawItemsTable(page, input.items, currency, input.income.tax);
      drawSummary(page, input, groups, currency);
      drawVatSummary(page, groups, currency);
      drawFreeTexts(page, input.income);
      if (input.ksefCode && ksefImage) drawKsefCode(page, input.ksefCode, ksefImage);
      drawPageNumbers(page);
      if (input.draft === true) drawDraftMark(page);
      if (input.facturX) embedFacturX(doc, input.facturX);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
