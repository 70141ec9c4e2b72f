import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.ts';

export interface Counter {
  hits: number;
  /** Milliseconds since 1970 at which the count starts again. */
  windowEnds: number;
}

// Expired rows are swept now and then by the hits themselves, so no timer is needed.
const SWEEP_EVERY = 500;
let hitsSinceSweep = 0;

/**
 * Counts one hit on `key` and answers the count of its current window, in one statement
 * so that processes sharing the database cannot lose each other's hits.
 */
export async function countHit(db: Kysely<Database>, key: string, windowMs: number, now = Date.now()): Promise<Counter> {
  const windowEnds = now + windowMs;
  const expired = sql<boolean>`rate_limit_counters.window_ends <= ${now}`;
  const row = await db
    .insertInto('rate_limit_counters')
    .values({ key, hits: 1, window_ends: windowEnds })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql`case when ${expired} then 1 else rate_limit_counters.hits + 1 end`,
        window_ends: sql`case when ${expired} then ${windowEnds} else rate_limit_counters.window_ends end`,
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  hitsSinceSweep += 1;
  if (hitsSinceSweep >= SWEEP_EVERY) {
    hitsSinceSweep = 0;
    await db.deleteFrom('rate_limit_counters').where('window_ends', '<=', now).execute();
  }
  return { hits: Number(row.hits), windowEnds: Number(row.window_ends) };
}

/** The live counts of `keys`; a key without hits in its current window is absent. */
export async function readCounters(db: Kysely<Database>, keys: string[], now = Date.now()): Promise<Map<string, Counter>> {
  const rows = await db
    .selectFrom('rate_limit_counters')
    .select(['key', 'hits', 'window_ends'])
    .where('key', 'in', keys)
    .where('window_ends', '>', now)
    .execute();
  return new Map(rows.map((row) => [row.key, { hits: Number(row.hits), windowEnds: Number(row.window_ends) }]));
}

export async function clearCounter(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('rate_limit_counters').where('key', '=', key).execute();
}

/** Whole seconds until the window ends, at least 1: the Retry-After of a refusal. */
export function secondsLeft(counter: Counter, now = Date.now()): number {
  return Math.max(1, Math.ceil((counter.windowEnds - now) / 1000));
}
