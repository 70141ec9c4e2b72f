import type { Kysely } from 'kysely';
import { normalizeEmail } from '../auth/email-address.ts';
import type { Database } from '../db/database.ts';

export interface OwnAddresses {
  /** The sign-in address, and whether it is proven. */
  signIn: { email: string; verified: boolean };
  /** The company data's e-mail, if any, and whether it is proven. */
  company: { email: string; verified: boolean } | undefined;
}

export async function ownAddresses(db: Kysely<Database>, userId: number): Promise<OwnAddresses> {
  const user = await db
    .selectFrom('users')
    .select(['email', 'email_verified'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const seller = await db
    .selectFrom('userdatas')
    .select(['email', 'email_verified'])
    .where('userid', '=', userId)
    .executeTakeFirst();
  const companyEmail = seller?.email?.trim();
  return {
    signIn: { email: user.email, verified: user.email_verified === 1 },
    company: seller && companyEmail ? { email: companyEmail, verified: seller.email_verified === 1 } : undefined,
  };
}

/** The address the user's mail should be answered at: the company's if proven, else the sign-in one if proven. */
export function replyAddress(own: OwnAddresses): string | undefined {
  if (own.company?.verified) return own.company.email;
  return own.signIn.verified ? own.signIn.email : undefined;
}

/**
 * Marks the address proven wherever the user keeps it, as the sign-in address and as the company
 * data's, since a code that came back proves it for both.
 */
export async function markAddressProven(db: Kysely<Database>, userId: number, email: string): Promise<void> {
  const own = await ownAddresses(db, userId);
  const proven = normalizeEmail(email);
  if (normalizeEmail(own.signIn.email) === proven) {
    await db.updateTable('users').set({ email_verified: 1 }).where('id', '=', userId).execute();
  }
  if (own.company !== undefined && normalizeEmail(own.company.email) === proven) {
    await db.updateTable('userdatas').set({ email_verified: 1 }).where('userid', '=', userId).execute();
  }
}
