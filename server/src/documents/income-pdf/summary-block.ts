import { type ExactVatGroup, type Figure, exactIncomeFigures, incomeTotals, isEmptyFigure } from '@kelvaro/rules';
import type { IncomeDocumentIncome, IncomeDocumentInput, IncomeDocumentItem } from './document-input.ts';
import { BODY_SIZE, type DocumentPage } from './document-page.ts';
import { money, plain } from './printed-text.ts';

/**
 * The stored subtotal, total and balance due, and the discount, net and tax amounts that
 * follow from the stored subtotal; the items only stand in for a subtotal the income does
 * not carry, the shared totals for a total or balance it does not carry.
 */
function printedTotals(income: IncomeDocumentIncome, items: readonly IncomeDocumentItem[]) {
  const computed = byLines(income, items) ? incomeTotals(income, items) : incomeTotals(income);
  const stored = (figure: Figure, fallback: number): Figure => (isEmptyFigure(figure) ? fallback : figure);
  return {
    ...computed,
    subtotal: stored(income.subtotal, computed.subtotal),
    total: stored(income.total, computed.total),
    balance_due: stored(income.balance_due, computed.balance_due),
  };
}

/**
 * Whether the figures follow from the lines: when the income carries no subtotal, or when a
 * line or the shipping has VAT of its own, so that one rate over the subtotal would not do.
 */
function byLines(income: IncomeDocumentIncome, items: readonly IncomeDocumentItem[]): boolean {
  const ownVat = (tax: Figure, category: string | null | undefined) => !isEmptyFigure(tax) || (category ?? '').trim() !== '';
  return (
    isEmptyFigure(income.subtotal) ||
    ownVat(income.shipping_tax, income.shipping_tax_category) ||
    items.some((item) => ownVat(item.tax, item.tax_category))
  );
}

/** The income's VAT groups by the shared money rule, from the lines or, as above, from the subtotal. */
export function printedVatGroups(income: IncomeDocumentIncome, items: readonly IncomeDocumentItem[]): ExactVatGroup[] {
  return (byLines(income, items) ? exactIncomeFigures(income, items) : exactIncomeFigures(income))?.groups ?? [];
}

/** The figures under the items, right-aligned, each percentage beside the amount it makes. */
export function drawSummary(
  page: DocumentPage,
  input: IncomeDocumentInput,
  groups: readonly ExactVatGroup[],
  currency: string,
): void {
  const { doc } = page;
  const { income } = input;
  const totals = printedTotals(income, input.items);
  // One rate is named beside the tax; several are listed in the VAT summary below.
  const [only] = groups;
  const rate = groups.length > 1 ? undefined : only === undefined ? plain(income.tax) : plain(only.rate.toFixed());
  const rows: [string, string, boolean][] = [
    ['Subtotal', money(totals.subtotal, currency), false],
    [`Discount (${plain(income.discounts)} %)`, money(totals.discount_amount, currency), false],
    ['Net amount', money(totals.net, currency), false],
    [rate === undefined ? 'Tax' : `Tax (${rate} %)`, money(totals.tax_amount, currency), false],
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
