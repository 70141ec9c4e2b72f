import type { WireType } from '@kelvaro/rules/wire';

export const periodFiguresAnswer = {
  type: 'array',
  minItems: 1,
  maxItems: 1,
  items: {
    type: 'object',
    properties: { total: { type: 'number' }, count: { type: 'integer' } },
    required: ['total', 'count'],
    additionalProperties: false,
  },
} as const;

/** Income figures: one element per currency, the issuer's default currency first. */
export const incomePeriodFiguresAnswer = {
  type: 'array',
  minItems: 1,
  items: {
    type: 'object',
    properties: { total: { type: 'number' }, count: { type: 'integer' }, currency: { type: 'string' } },
    required: ['total', 'count', 'currency'],
    additionalProperties: false,
  },
} as const;

/** What every period query answers, as the first element of an array. */
export type PeriodFigure = WireType<typeof periodFiguresAnswer.items>;
/** One currency's figure of a period. */
export type IncomePeriodFigure = WireType<typeof incomePeriodFiguresAnswer.items>;
