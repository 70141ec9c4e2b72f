import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { readCounters, secondsLeft } from './rate-limit-counters.ts';

export interface BoundedCount {
  key: string;
  max: number;
  windowMs: number;
}

export type TakeResult = { taken: true } | { taken: false; retryAfterSeconds: number };

/**
 * Takes one of `max` places in the key's window, in one statement, so that processes sharing the
 * database never hand out more than `max` between them. A refused take counts nothing.
 */
export async function takePlace(
  db: Kysely<Database>,
  { key, max, windowMs }: BoundedCount,
  now = Date.now(),
): Promise<TakeResult> {
  const windowEnds = now + windowMs;
  const expired = sql<boolean>`rate_limit_counters.window_ends <= ${now}`;
  const row = await db
    .insertInto('rate_limit_counters')
    .values({ key, hits: 1, window_ends: windowEnds })
    .onConflict((conflict) =>
      conflict
        .column('key')
        .doUpdateSet({
          hits: sql`case when ${expired} then 1 else rate_limit_counters.hits + 1 end`,
          window_ends: sql`case when ${expired} then ${windowEnds} else rate_limit_counters.window_ends end`,
        })
        .where((eb) => eb.or([eb('rate_limit_counters.window_ends', '<=', now), eb('rate_limit_counters.hits', '<', max)])),
    )
    .returning('hits')
    .executeTakeFirst();
  if (row !== undefined) return { taken: true };
  const counter = (await readCounters(db, [key], now)).get(key);
  return { taken: false, retryAfterSeconds: counter === undefined ? 1 : secondsLeft(counter, now) };
}

/** Gives a place back, as when a later limit refused what this one let through. */
export async function givePlaceBack(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('rate_limit_counters')
    .set({ hits: sql`hits - 1` })
    .where('key', '=', key)
    .where('hits', '>', 0)
    .execute();
}

/**
 * Takes a place under every count or none: the first that is full refuses, and the places taken
 * before it are given back.
 */
export async function takePlaces(db: Kysely<Database>, counts: readonly BoundedCount[], now = Date.now()): Promise<TakeResult> {
  const taken: string[] = [];
  for (const count of counts) {
    const result = await takePlace(db, count, now);
    if (!result.taken) {
      for (const key of taken) await givePlaceBack(db, key);
      return result;
    }
    taken.push(count.key);
  }
  return { taken: true };
}
