import { Decimal, decimalOf } from '@kelvaro/rules';
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { isPostgres } from '../db/is-postgres.ts';

type Db = Kysely<Database> | Transaction<Database>;

// SQLite keeps figures as decimal texts with at most four decimals: scaled to whole
// ten-thousandths they are summed exactly by total(), which never overflows, as long as the
// sum stays below 2^53.
const SQLITE_SCALE = 10_000;

/**
 * SUM of a figure, exactly: PostgreSQL's numeric sum as text, so that no digit is lost on the
 * way; on SQLite the sum of the scaled figures. Read it back with `exactSumValue`.
 */
export function exactSum(db: Db, figure: RawBuilder<unknown>): RawBuilder<string | number | null> {
  if (isPostgres(db)) return sql<string | number | null>`cast(sum(${figure}) as text)`;
  return sql<string | number | null>`total(round(${figure} * ${sql.lit(SQLITE_SCALE)}))`;
}

/**
 * The decimal an `exactSum` answered (0 for none), or undefined when SQLite's scaled sum
 * passed 2^53 and is no longer exact: the caller then adds the rows one by one.
 */
export function exactSumValue(db: Db, answered: string | number | null): Decimal | undefined {
  const sum = decimalOf(answered ?? 0) ?? new Decimal(0);
  if (isPostgres(db)) return sum;
  return Math.abs(Number(answered ?? 0)) < 2 ** 53 ? sum.div(SQLITE_SCALE) : undefined;
}
