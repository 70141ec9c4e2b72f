import type { Kysely } from 'kysely';
import { normalizeEmail } from '../auth/email-address.ts';
import type { Database } from '../db/database.ts';
import { takePlaces } from '../rate-limits/bounded-counter.ts';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
/** Code mails one user may cause an hour, and one address may receive a day. */
export const CODE_MAILS_PER_USER_PER_HOUR = 3;
export const CODE_MAILS_PER_ADDRESS_PER_DAY = 3;

/**
 * Takes a place for one code mail; false when the user or the address has had its share, so that
 * nobody can flood an address, theirs or another's, with codes.
 */
export async function takeCodeMailPlace(db: Kysely<Database>, userId: number, email: string) {
  return takePlaces(db, [
    { key: `code-mail:user:${userId}`, max: CODE_MAILS_PER_USER_PER_HOUR, windowMs: HOUR_MS },
    { key: `code-mail:address:${normalizeEmail(email)}`, max: CODE_MAILS_PER_ADDRESS_PER_DAY, windowMs: DAY_MS },
  ]);
}

/** Subject and text of a code mail: the code and one line, nothing a caller chose. */
export function codeMail(code: string, purpose: 'verify' | 'reset'): { subject: string; text: string } {
  return purpose === 'verify'
    ? {
        subject: `Your Kelvaro code: ${code}`,
        text: `Your code to verify this e-mail address in Kelvaro is ${code}. It expires in 30 minutes.`,
      }
    : {
        subject: `Your Kelvaro code: ${code}`,
        text: `Your code to set a new Kelvaro password is ${code}. It expires in 30 minutes.`,
      };
}
