import type { FastifyInstance } from 'fastify';
import { figureValue, incomeTotals, type IncomeTotals } from '../../../app/src/app/incomes/income-totals.ts';
import { HttpError } from '../http/http-error.ts';
import { calculateTotalSchema, type CalculateTotalQuery } from './calculate-total-schemas.ts';

// Far above any invoice, and low enough that sums stay exact in whole units.
const MAX_AMOUNT = 1e15;

const BOUNDS: Record<keyof CalculateTotalQuery, { min: number; max: number }> = {
  subtotal: { min: 0, max: MAX_AMOUNT },
  discounts: { min: 0, max: 100 },
  tax: { min: 0, max: 100 },
  shipping: { min: 0, max: MAX_AMOUNT },
  amountpaid: { min: 0, max: MAX_AMOUNT },
};

function boundedFigure(query: CalculateTotalQuery, name: keyof CalculateTotalQuery): number {
  const value = figureValue(query[name]);
  const { min, max } = BOUNDS[name];
  if (!(value >= min && value <= max)) throw new HttpError(400, `${name} must be a number from ${min} to ${max}`);
  return value;
}

/** calculatetotal: an open calculation by the same income totals rule the app applies. */
export async function calculateTotalRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: CalculateTotalQuery }>(
    '/calculatetotal',
    { schema: calculateTotalSchema },
    async (request): Promise<IncomeTotals> =>
      incomeTotals({
        subtotal: boundedFigure(request.query, 'subtotal'),
        discounts: boundedFigure(request.query, 'discounts'),
        tax: boundedFigure(request.query, 'tax'),
        shipping: boundedFigure(request.query, 'shipping'),
        amt_paid: boundedFigure(request.query, 'amountpaid'),
      }),
  );
}
