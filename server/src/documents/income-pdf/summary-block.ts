import { type Figure, incomeTotals, isEmptyFigure } from '@kelvaro/rules';
import type { IncomeDocumentIncome, IncomeDocumentInput, IncomeDocumentItem } from './document-input.ts';
import { BODY_SIZE, type DocumentPage } from './document-page.ts';
import { money, plain } from './printed-text.ts';

/**
 * The stored subtotal, total and balance due, and the discount, net and tax amounts that
 * follow from the stored subtotal; the items only stand in for a subtotal the income does
 * not carry, the shared totals for a total or balance it does not carry.
 */
function printedTotals(income: IncomeDocumentIncome, items: readonly IncomeDocumentItem[]) {
  const computed = isEmptyFigure(income.subtotal) ? incomeTotals(income, items) : incomeTotals(income);
  const stored = (figure: Figure, fallback: number): Figure => (isEmptyFigure(figure) ? fallback : figure);
  return {
    ...computed,
    subtotal: stored(income.subtotal, computed.subtotal),
    total: stored(income.total, computed.total),
    balance_due: stored(income.balance_due, computed.balance_due),
  };
}

/** The figures under the items, right-aligned, each percentage beside the amount it makes. */
export function drawSummary(page: DocumentPage, input: IncomeDocumentInput, currency: string): void {
  const { doc } = page;
  const { income } = input;
  const totals = printedTotals(income, input.items);
  const rows: [string, string, boolean][] = [
    ['Subtotal', money(totals.subtotal, currency), false],
    [`Discount (${plain(income.discounts)} %)`, money(totals.discount_amount, currency), false],
    ['Net amount', money(totals.net, currency), false],
    [`Tax (${plain(income.tax)} %)`, money(totals.tax_amount, currency), false],
    ['Shipping', money(income.shipping, currency), false],
    ['Total', money(totals.total, currency), true],
    ['Amount Paid', money(income.amt_paid, currency), false],
    ['Balance Due', money(totals.balance_due, currency), true],
  ];
  const lineHeight = doc.font('bold').fontSize(BODY_SIZE).currentLineHeight(true) + 2;
  page.makeRoom(rows.length * lineHeight);
  const labelX = page.left + page.width - 260;
  for (const [label, value, strong] of rows) {
    const top = doc.y;
    doc.font(strong ? 'bold' : 'body').fontSize(BODY_SIZE);
    doc.text(label, labelX, top, { width: 120 });
    doc.text(value, labelX + 120, top, { width: 140, align: 'right' });
    doc.y = top + lineHeight;
  }
  doc.moveDown(1);
}
