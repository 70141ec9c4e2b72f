import type { Kysely } from 'kysely';
import type { RateLimitWindow } from '../config.ts';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { countHit, secondsLeft } from './rate-limit-counters.ts';

/** Counts every call under a key and answers 429 with Retry-After past `max` calls in the window. */
export function createHitLimit(db: Kysely<Database>, limit: RateLimitWindow, message: string) {
  return async function checkHit(key: string): Promise<void> {
    const now = Date.now();
    const counter = await countHit(db, key, limit.windowMs, now);
    if (counter.hits > limit.max) {
      throw new HttpError(429, message, { 'Retry-After': String(secondsLeft(counter, now)) });
    }
  };
}
