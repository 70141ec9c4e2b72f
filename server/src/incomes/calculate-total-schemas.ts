import { errorResponses } from '../http/shared-schemas.ts';

/** The figures of a total as query texts; an empty or absent figure counts as 0. */
export interface CalculateTotalQuery {
  subtotal?: string;
  discounts?: string;
  tax?: string;
  shipping?: string;
  amountpaid?: string;
  /** Rounds to this currency's minor unit; two decimals when absent. */
  currency?: string;
}

export interface CalculateTotalAnswer {
  subtotal: number;
  total: number;
  balance_due: number;
}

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

export const calculateTotalSchema = {
  querystring: {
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
  },
  response: { 200: totalsAnswer, ...errorResponses },
} as const;
