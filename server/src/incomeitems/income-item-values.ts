import type { IncomeItemChanges as IncomeItemBody } from '@kelvaro/rules/wire';
import { sentFigure } from '../http/sent-numbers.ts';
import { boundedFigure, figureRefused } from '../money/figure-bounds.ts';
import { fineText } from '../money/income-figures.ts';
import type { IncomeItemChanges } from './income-item-queries.ts';

/**
 * The columns an item body writes: the keys it sent, rate and quantity as exact
 * decimal texts within their bounds (422 naming the field). The amount is the
 * server's: quantity x rate, worked out with the income's figures.
 */
export function incomeItemChanges(body: IncomeItemBody, creating: boolean): IncomeItemChanges {
  const { amount: _amount, ...sent } = body;
  const changes: IncomeItemChanges = { ...sent };
  const rate = boundedFigure('rate', sentFigure(body, 'rate'), 'rate');
  if (rate !== undefined) changes.rate = rate === null ? null : fineText(rate);
  if (body.quantity === null) throw figureRefused('quantity', 'must be given');
  const quantity = boundedFigure('quantity', sentFigure(body, 'quantity'), 'quantity');
  // An item created without a quantity is one unit.
  if (quantity !== undefined && quantity !== null) changes.quantity = fineText(quantity);
  else if (creating) changes.quantity = '1';
  return changes;
}
