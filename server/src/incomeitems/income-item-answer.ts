import { figureNumber } from '../money/income-figures.ts';
import type { IncomeItemRow } from './income-item-queries.ts';
import type { IncomeItemAnswer } from './income-item-schemas.ts';

/** An item row as the API answers it. */
export function incomeItemAnswer(row: IncomeItemRow): IncomeItemAnswer {
  return {
    id: row.id,
    invoice_id: row.invoice_id,
    product_id: row.product_id,
    item_name: row.item_name,
    rate: figureNumber(row.rate),
    quantity: figureNumber(row.quantity),
    amount: figureNumber(row.amount),
  };
}
