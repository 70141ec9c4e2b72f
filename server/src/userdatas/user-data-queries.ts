import type { UserDataFields } from '@kelvaro/rules/wire';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { normalizeEmail } from '../auth/email-address.ts';
import type { Database, UserDatasTable } from '../db/database.ts';
import { checkChangedReferenceCode, checkReferenceCode } from '../reference/reference-codes.ts';
import { userDataColumns } from './user-data-record.ts';

type Db = Kysely<Database> | Transaction<Database>;
type UserDataRow = Selectable<UserDatasTable>;

// A user has at most one record (userid is unique); it is read by its owner and written by its own id.

export async function findUserDataOfUser(db: Db, userId: number): Promise<UserDataRow | undefined> {
  return db.selectFrom('userdatas').selectAll().where('userid', '=', userId).executeTakeFirst();
}

/** The issuer's country and default currency are codes of the currency list (422 otherwise). */
function checkCodes(fields: UserDataFields, stored?: UserDataRow): void {
  checkChangedReferenceCode('country', fields.country, stored?.country, 'country');
  checkChangedReferenceCode('default_currency', fields.default_currency, stored?.default_currency, 'currency');
}

export async function insertUserData(db: Db, userId: number, fields: UserDataFields): Promise<UserDataRow> {
  checkReferenceCode('country', fields.country, 'country');
  checkReferenceCode('default_currency', fields.default_currency, 'currency');
  return db
    .insertInto('userdatas')
    .values({ ...userDataColumns(fields), userid: userId })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Writes the given keys only; undefined when record `id` is not the user's. An e-mail that
 * changes is no longer proven, so mail does not go there until it is verified again.
 */
export async function updateUserData(
  db: Db,
  userId: number,
  id: number,
  changes: UserDataFields,
): Promise<UserDataRow | undefined> {
  const stored = await db
    .selectFrom('userdatas')
    .selectAll()
    .where('id', '=', id)
    .where('userid', '=', userId)
    .executeTakeFirst();
  if (stored === undefined || Object.keys(changes).length === 0) return stored;
  checkCodes(changes, stored);
  const columns = userDataColumns(changes);
  if (changes.email !== undefined && !sameAddress(stored.email, changes.email)) columns.email_verified = 0;
  return db
    .updateTable('userdatas')
    .set(columns)
    .where('id', '=', id)
    .where('userid', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

function sameAddress(stored: string | null, sent: string | null): boolean {
  if (stored === null || sent === null) return stored === sent;
  return normalizeEmail(stored) === normalizeEmail(sent);
}

/** False when record `id` is not the user's. */
export async function deleteUserData(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('userdatas').where('id', '=', id).where('userid', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
