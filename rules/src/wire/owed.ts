import type { WireType } from './wire-type';
import { answerObject } from './answer-object';

/** What buyers owe the user in one currency: all unpaid incomes, and the overdue among them. */
export const owedFigure = answerObject({
  currency: { type: ['string', 'null'] },
  owed: { type: 'number' },
  owed_count: { type: 'integer' },
  overdue: { type: 'number' },
  overdue_count: { type: 'integer' },
});

export const owedFiguresAnswer = { type: 'array', items: owedFigure } as const;

export type OwedFigure = WireType<typeof owedFigure>;
