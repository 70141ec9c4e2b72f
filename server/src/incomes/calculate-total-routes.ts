import type { FastifyInstance } from 'fastify';
import { incomeTotals } from '@kelvaro/rules';
import { typedRoutes } from '../http/typed-routes.ts';
import { boundedFigure, type FigureBound } from '../money/figure-bounds.ts';
import { calculateTotalSchema, type CalculateTotalQuery } from './calculate-total-schemas.ts';

type FigureName = Exclude<keyof CalculateTotalQuery, 'currency'>;

const BOUNDS: Record<FigureName, FigureBound> = {
  subtotal: 'money',
  discounts: 'percent',
  tax: 'percent',
  shipping: 'money',
  amountpaid: 'money',
};

/** A query figure within the bound an income's figure has; an empty or absent one counts as 0. */
function figureOf(query: CalculateTotalQuery, name: FigureName): string | undefined {
  const text = query[name]?.trim();
  boundedFigure(name, text === '' ? undefined : text, BOUNDS[name]);
  return query[name];
}

/** calculatetotal: an open calculation by the same income totals rule the app and the stored incomes follow. */
export async function calculateTotalRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.get('/calculatetotal', { schema: calculateTotalSchema }, async (request) => {
    const { subtotal, total, balance_due } = incomeTotals({
      currency: request.query.currency,
      subtotal: figureOf(request.query, 'subtotal'),
      discounts: figureOf(request.query, 'discounts'),
      tax: figureOf(request.query, 'tax'),
      shipping: figureOf(request.query, 'shipping'),
      amt_paid: figureOf(request.query, 'amountpaid'),
    });
    return { subtotal, total, balance_due };
  });
}
