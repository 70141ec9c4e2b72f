import type { Kysely } from 'kysely';
import { normalizeEmail } from '../auth/email-address.ts';
import type { SendLimits } from '../config.ts';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { givePlaceBack, takePlaces } from '../rate-limits/bounded-counter.ts';

const DAY_MS = 24 * 60 * 60_000;
/** Accounts younger than this send at the lower daily limit. */
const NEW_ACCOUNT_MS = 7 * DAY_MS;

export interface SendPlace {
  /** Gives the places back when the mail did not go out after all. */
  release(): Promise<void>;
}

function keys(userId: number, recipient: string) {
  return { user: `send-day:user:${userId}`, recipient: `send-day:to:${normalizeEmail(recipient)}` };
}

/**
 * Takes one of the day's places of the sender and of the recipient (all senders together) for a
 * document or reminder mail; undefined when either has none left, with the seconds until one frees.
 */
export async function takeSendPlace(
  db: Kysely<Database>,
  limits: SendLimits,
  userId: number,
  recipient: string,
  now = Date.now(),
): Promise<SendPlace | { retryAfterSeconds: number }> {
  const user = await db.selectFrom('users').select('created_at').where('id', '=', userId).executeTakeFirstOrThrow();
  const isNew = now - Date.parse(user.created_at) < NEW_ACCOUNT_MS;
  const key = keys(userId, recipient);
  const result = await takePlaces(
    db,
    [
      { key: key.user, max: isNew ? Math.min(limits.perNewUser, limits.perUser) : limits.perUser, windowMs: DAY_MS },
      { key: key.recipient, max: limits.perRecipient, windowMs: DAY_MS },
    ],
    now,
  );
  if (!result.taken) return { retryAfterSeconds: result.retryAfterSeconds };
  return {
    async release() {
      await givePlaceBack(db, key.user);
      await givePlaceBack(db, key.recipient);
    },
  };
}

/** takeSendPlace for a request: 429 with Retry-After when no place is left. */
export async function requireSendPlace(
  db: Kysely<Database>,
  limits: SendLimits,
  userId: number,
  recipient: string,
): Promise<SendPlace> {
  const place = await takeSendPlace(db, limits, userId, recipient);
  if ('retryAfterSeconds' in place) {
    throw new HttpError(429, 'Too many e-mails sent today from this account or to this address; try again later', {
      'Retry-After': String(place.retryAfterSeconds),
    });
  }
  return place;
}
