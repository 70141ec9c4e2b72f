/*
 * Turns a stored item row into the API's answer: the four figures go through `figureNumber`, the
 * other columns are spread in unchanged, and `incomeItemKeys` gets the result.
 */
import { incomeItemAnswer as incomeItemAnswerSchema, type IncomeItem } from '@kelvaro/rules/wire';
import { answerKeys } from '../http/answer-keys.ts';
import { figureNumber } from '../money/income-figures.ts';
import type { IncomeItemRow } from './income-item-queries.ts';

const incomeItemKeys = answerKeys(incomeItemAnswerSchema);

/** An item row as the API answers it. */
export function incomeItemAnswer(row: IncomeItemRow): IncomeItem {
  return incomeItemKeys({
    ...row,
    rate: figureNumber(row.rate),
    quantity: figureNumber(row.quantity),
    amount: figureNumber(row.amount),
    tax: figureNumber(row.tax),
  });
}
