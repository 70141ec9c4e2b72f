import type { WireType } from '@kelvaro/rules/wire';
import { errorResponses } from '../http/shared-schemas.ts';

const figureText = {
  type: 'string',
  maxLength: 32,
  pattern: '^\\s*$|^\\s*[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?\\s*$',
} as const;

const totalsAnswer = {
  type: 'object',
  properties: {
    subtotal: { type: 'number' },
    total: { type: 'number' },
    balance_due: { type: 'number' },
  },
  required: ['subtotal', 'total', 'balance_due'],
  additionalProperties: false,
} as const;

// The figures of a total as query texts, an empty or absent figure counting as 0; the currency
// rounds to its minor unit, two decimals when absent.
const calculateTotalQuery = {
  type: 'object',
  properties: {
    subtotal: figureText,
    discounts: figureText,
    tax: figureText,
    shipping: figureText,
    amountpaid: figureText,
    currency: { type: 'string', maxLength: 16 },
  },
  additionalProperties: false,
} as const;

export type CalculateTotalQuery = WireType<typeof calculateTotalQuery>;

export const calculateTotalSchema = {
  querystring: calculateTotalQuery,
  response: { 200: totalsAnswer, ...errorResponses },
} as const;
