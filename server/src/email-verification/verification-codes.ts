import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';

/** What a code proves: the company data's address, the sign-in address, or a password reset. */
export type CodePurpose = 'company' | 'sign-in' | 'password-reset';

export const CODE_LIFETIME_MS = 30 * 60_000;
/** Tries one code allows; the next is refused even when right. */
export const CODE_TRIES = 5;

export type CodeCheck = 'right' | 'wrong' | 'expired' | 'too many tries' | 'none';

function codeHash(salt: string, userId: number, purpose: CodePurpose, email: string, code: string): string {
  return createHash('sha256').update(`${salt}|${userId}|${purpose}|${email}|${code}`).digest('hex');
}

/** A new six-digit code for the address, replacing any earlier one of the same purpose; only its hash is kept. */
export async function issueCode(
  db: Kysely<Database>,
  userId: number,
  purpose: CodePurpose,
  email: string,
  now = Date.now(),
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const values = {
    code_hash: `${salt}$${codeHash(salt, userId, purpose, email, code)}`,
    email,
    expires_at: now + CODE_LIFETIME_MS,
    tries: 0,
  };
  await db
    .insertInto('email_codes')
    .values({ user_id: userId, purpose, ...values })
    .onConflict((conflict) => conflict.columns(['user_id', 'purpose']).doUpdateSet(values))
    .execute();
  return code;
}

/**
 * Checks a code sent back for the address. Every try counts, in the database, before the code is
 * compared, so parallel guesses cannot pass the limit; a right code is used up.
 */
export async function checkCode(
  db: Kysely<Database>,
  userId: number,
  purpose: CodePurpose,
  email: string,
  code: string,
  now = Date.now(),
): Promise<CodeCheck> {
  const row = await db
    .updateTable('email_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .returning(['id', 'email', 'code_hash', 'expires_at', 'tries'])
    .executeTakeFirst();
  if (row === undefined) return 'none';
  if (row.tries > CODE_TRIES) return 'too many tries';
  // A code mailed to an address since changed proves nothing about the new one.
  if (Number(row.expires_at) <= now || row.email !== email) return 'expired';
  const [salt = '', stored = ''] = row.code_hash.split('$');
  const sent = Buffer.from(codeHash(salt, userId, purpose, email, code), 'hex');
  const expected = Buffer.from(stored, 'hex');
  if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) return 'wrong';
  await db.deleteFrom('email_codes').where('id', '=', row.id).execute();
  return 'right';
}
