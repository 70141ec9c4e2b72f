/*
 * Works out an income's subtotal, total and balance due from query texts alone, without reading or
 * storing anything. Each figure is checked against its range before incomeTotals runs, so the
 * first one out of range ends the request with a 400 naming it.
 */
import type { FastifyInstance } from 'fastify';
import { figureValue, incomeTotals } from '@kelvaro/rules';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { calculateTotalSchema, type CalculateTotalQuery } from './calculate-total-schemas.ts';
import { MONEY_LIMIT } from '../money/figure-bounds.ts';

type FigureName = Exclude<keyof CalculateTotalQuery, 'currency'>;

// Percentages up to 100 itself; amounts below the limit.
const PERCENT = { fits: (value: number) => value >= 0 && value <= 100, text: 'from 0 to 100' };
const AMOUNT = { fits: (value: number) => value >= 0 && value < MONEY_LIMIT, text: `from 0 to below ${MONEY_LIMIT}` };
/**
 * Keyed by FigureName, so a figure added to the query schema does not compile until it has a range
 * here.
 */
const BOUNDS: Record<FigureName, typeof PERCENT> = {
  subtotal: AMOUNT,
  discounts: PERCENT,
  tax: PERCENT,
  shipping: AMOUNT,
  amountpaid: AMOUNT,
};

function boundedFigure(query: CalculateTotalQuery, name: FigureName): string | undefined {
  const value = figureValue(query[name]);
  const { fits, text } = BOUNDS[name];
  // Written as a negated test so that NaN, which fails both comparisons, is refused too.
  if (!fits(value)) throw new HttpError(400, `${name} must be a number ${text}`);
  // The parsed number serves the check only; the text goes on as it was sent, undefined when
  // absent.
  return query[name];
}

/** calculatetotal: an open calculation by the same income totals rule the app and the stored incomes follow. */
export async function calculateTotalRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.get('/calculatetotal', { schema: calculateTotalSchema }, async (request) => {
    const { subtotal, total, balance_due } = incomeTotals({
      currency: request.query.currency,
      subtotal: boundedFigure(request.query, 'subtotal'),
      discounts: boundedFigure(request.query, 'discounts'),
      tax: boundedFigure(request.query, 'tax'),
      shipping: boundedFigure(request.query, 'shipping'),
      amt_paid: boundedFigure(request.query, 'amountpaid'),
    });
    return { subtotal, total, balance_due };
  });
}
