import { decimalOf, type Decimal } from '@kelvaro/rules';
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** The summed totals of the issued credit notes that correct an income. */
export async function creditedTotal(_db: Db, _incomeId: number): Promise<Decimal> {
  // Credit notes name the invoice they correct by its number only so far; none is counted.
  return decimalOf(0)!;
}

/** The income a credit note corrects; undefined for any other income. */
export async function correctedIncomeOf(_db: Db, _incomeId: number): Promise<number | undefined> {
  return undefined;
}

/** Incomes no credit note corrects: only those are reminded of. */
export function uncorrected(_eb: ExpressionBuilder<Database, 'incomes'>): Expression<SqlBool> {
  return sql<SqlBool>`1 = 1`;
}
