/*
 * Answers what is still owed to the signed-in user by running one grouped sum twice, first over
 * the owed incomes and then over the overdue ones, and joining the two results by currency. The
 * join starts from the owed groups, so a currency without an owed income does not appear, and one
 * with nothing overdue gets zeros. The standing is worked out first and handed to both runs.
 */
import { owedFiguresAnswer, type OwedFigure } from '@kelvaro/rules/wire';
import { sql, type Kysely } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import type { Database } from '../db/database.ts';
import { errorResponses } from '../http/shared-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { incomeStandingOf } from '../incomes/income-standing.ts';
import { overdueCondition, owedCondition, type IncomeStanding } from '../incomes/income-state.ts';
import { exactSum, exactSumValue } from './exact-sum.ts';

const owedSchema = { response: { 200: owedFiguresAnswer, ...errorResponses } } as const;

interface Sums {
  total: number;
  count: number;
}

async function sumsByCurrency(db: Kysely<Database>, userId: number, standing: IncomeStanding, overdueOnly: boolean) {
  const rows = await db
    .selectFrom('incomes')
    .select((eb) => [
      'incomes.currency',
      exactSum(db, sql`${eb.ref('incomes.balance_due')}`).as('total'),
      eb.fn.countAll<number | string>().as('count'),
    ])
    .where('incomes.user_id', '=', userId)
    .where((eb) => (overdueOnly ? overdueCondition(eb, standing) : owedCondition(eb)))
    .groupBy('incomes.currency')
    .execute();
  // The key may be null: incomes stored without a currency form their own group, and a Map finds
  // null like any other key.
  const sums = new Map<string | null, Sums>();
  for (const row of rows) {
    // Past what SQLite sums exactly, the figure is shown as near as a double holds it.
    const total = exactSumValue(db, row.total);
    // An undefined total comes only from SQLite, whose raw sum counts ten-thousandths, so the
    // divisor must equal the scale in exactSum: a raw 9007199254740992 is shown as about
    // 900719925474.0992.
    sums.set(row.currency, {
      total: total === undefined ? Number(row.total) / 10_000 : Number(total.toFixed()),
      count: Number(row.count),
    });
  }
  return sums;
}

/** income/owed: per currency, what the user's buyers still owe and how much of it is overdue. */
export async function owedRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  app.get('/income/owed', { schema: owedSchema }, async (request) => {
    const userId = currentUser(request).id;
    const standing = await incomeStandingOf(app.db, userId, app.config.timeZone);
    const owed = await sumsByCurrency(app.db, userId, standing, false);
    const overdue = await sumsByCurrency(app.db, userId, standing, true);
    const figures: OwedFigure[] = [...owed].map(([currency, sums]) => ({
      currency,
      owed: sums.total,
      owed_count: sums.count,
      overdue: overdue.get(currency)?.total ?? 0,
      overdue_count: overdue.get(currency)?.count ?? 0,
    }));
    // The currency with the most owed incomes comes first and ties go by currency text, null being
    // compared as "null": PLN 5, EUR 3, CZK 3 gives PLN, CZK, EUR.
    return figures.sort((a, b) => b.owed_count - a.owed_count || String(a.currency).localeCompare(String(b.currency)));
  });
}
