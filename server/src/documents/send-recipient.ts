import type { Kysely } from 'kysely';
import { normalizeEmail } from '../auth/email-address.ts';
import type { Database } from '../db/database.ts';
import { ownAddresses, replyAddress } from '../email-verification/proven-addresses.ts';
import { HttpError } from '../http/http-error.ts';

export interface Recipient {
  to: string;
  whose: 'own' | 'buyer';
  /** The issuer's proven address, for the buyer's answer. */
  replyTo: string | undefined;
}

const NOT_VERIFIED = 'is not verified yet: verify it in Settings ("Verify"), then invoices can be sent there';
const NO_PROVEN_ADDRESS =
  'Invoices go to buyers only from an account with a verified address: verify your sign-in or company e-mail in Settings first';
const NOT_AN_ALLOWED_ADDRESS =
  "Invoices can be e-mailed only to the income's buyer or to your own verified address (your company data's or the one you sign in with)";

/**
 * Who may receive a document of the user's: their own addresses once proven, and the income's
 * buyer once the account has a proven address to answer at. Anyone else is refused, so the
 * server's sender never carries a caller's text to strangers.
 */
export async function chooseRecipient(
  db: Kysely<Database>,
  userId: number,
  email: string,
  buyerEmails: readonly (string | null | undefined)[],
): Promise<Recipient> {
  const wanted = normalizeEmail(email);
  const own = await ownAddresses(db, userId);
  const replyTo = replyAddress(own);
  const ownMatches = [own.company, own.signIn].filter(
    (address): address is { email: string; verified: boolean } =>
      address !== undefined && normalizeEmail(address.email) === wanted,
  );
  const provenOwn = ownMatches.find((address) => address.verified);
  if (provenOwn !== undefined) return { to: provenOwn.email, whose: 'own', replyTo };
  const buyer = buyerEmails.find(
    (address): address is string => typeof address === 'string' && normalizeEmail(address) === wanted,
  );
  if (buyer !== undefined) {
    if (replyTo === undefined) throw new HttpError(403, NO_PROVEN_ADDRESS);
    return { to: buyer.trim(), whose: 'buyer', replyTo };
  }
  if (ownMatches.length > 0) throw new HttpError(403, `${ownMatches[0].email} ${NOT_VERIFIED}`);
  throw new HttpError(403, NOT_AN_ALLOWED_ADDRESS);
}
