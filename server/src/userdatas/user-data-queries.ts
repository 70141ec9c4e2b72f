import type { UserDataFields } from '@kelvaro/rules/wire';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { normalizeEmail } from '../auth/email-address.ts';
import type { Database, UserDatasTable } from '../db/database.ts';
import { userDataColumns } from './user-data-record.ts';

type Db = Kysely<Database> | Transaction<Database>;
type UserDataRow = Selectable<UserDatasTable>;

// A user has at most one record (userid is unique); it is read by its owner and written by its own id.

export async function findUserDataOfUser(db: Db, userId: number): Promise<UserDataRow | undefined> {
  return db.selectFrom('userdatas').selectAll().where('userid', '=', userId).executeTakeFirst();
}

export async function insertUserData(db: Db, userId: number, fields: UserDataFields): Promise<UserDataRow> {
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
  const select = () => db.selectFrom('userdatas').selectAll().where('id', '=', id).where('userid', '=', userId);
  if (Object.keys(changes).length === 0) return select().executeTakeFirst();
  const columns = userDataColumns(changes);
  if (changes.email !== undefined) {
    const before = await select().executeTakeFirst();
    if (before === undefined) return undefined;
    if (sameAddress(before.email, changes.email) === false) columns.email_verified = 0;
  }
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
