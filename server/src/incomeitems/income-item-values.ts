import type { IncomeItemChanges as IncomeItemBody } from '@kelvaro/rules/wire';
import { sentFigure } from '../http/sent-numbers.ts';
import { boundedFigure, figureRefused } from '../money/figure-bounds.ts';
import { fineText } from '../money/income-figures.ts';
import { lineVatColumns, sendsLineVat, type LineVatColumns } from '../money/line-vat-values.ts';
import type { IncomeItemChanges } from './income-item-queries.ts';

/**
 * The columns an item body writes: the keys it sent, rate and quantity as exact
 * decimal texts within their bounds (422 naming the field). The amount is the
 * server's: quantity x rate, worked out with the income's figures. The VAT keys
 * are checked together with the stored ones (or, for a new item, its product's
 * defaults) that they are put over.
 */
export function incomeItemChanges(
  body: IncomeItemBody,
  creating: boolean,
  storedVat?: Partial<LineVatColumns>,
): IncomeItemChanges {
  const {
    amount: _amount,
    tax: _tax,
    tax_category: _category,
    exemption_reason: _reason,
    exemption_reason_code: _code,
    unit: _unit,
    ...sent
  } = body;
  const changes: IncomeItemChanges = { ...sent };
  const rate = boundedFigure('rate', sentFigure(body, 'rate'), 'rate');
  if (rate !== undefined) changes.rate = rate === null ? null : fineText(rate);
  if (body.quantity === null) throw figureRefused('quantity', 'must be given');
  const quantity = boundedFigure('quantity', sentFigure(body, 'quantity'), 'quantity');
  // An item created without a quantity is one unit.
  if (quantity !== undefined && quantity !== null) changes.quantity = fineText(quantity);
  else if (creating) changes.quantity = '1';
  if (creating || sendsLineVat(body)) Object.assign(changes, lineVatColumns(body, storedVat));
  return changes;
}
