import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import type { AuthUser } from './auth-user.ts';

type Db = Kysely<Database> | Transaction<Database>;

export async function findUserByEmail(db: Db, email: string) {
  return db
    .selectFrom('users')
    .select(['id', 'email', 'password_hash'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/** Creates the user together with their one company-data record. */
export async function insertUserWithUserData(db: Db, email: string, passwordHash: string): Promise<AuthUser> {
  const user = await db
    .insertInto('users')
    .values({ email, password_hash: passwordHash, created_at: new Date().toISOString() })
    .returning(['id', 'email'])
    .executeTakeFirstOrThrow();
  await db.insertInto('userdatas').values({ userid: user.id, email }).execute();
  return user;
}

export async function updatePasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

export async function insertToken(db: Db, userId: number, tokenHash: string): Promise<void> {
  await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: tokenHash, created_at: new Date().toISOString() })
    .execute();
}

function selectUserByTokenHash(db: Db, tokenHash: string) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.id', 'users.email'])
    .where('tokens.token_hash', '=', tokenHash);
}

export async function findUserByTokenHash(db: Db, tokenHash: string): Promise<AuthUser | undefined> {
  return selectUserByTokenHash(db, tokenHash).executeTakeFirst();
}

/**
 * findUserByTokenHash for every protected request, with the query built and compiled
 * once: building a query costs about as much as the database takes to answer this one.
 */
export function createTokenOwnerLookup(db: Kysely<Database>): (tokenHash: string) => Promise<AuthUser | undefined> {
  const compiled = selectUserByTokenHash(db, '').compile();
  if (compiled.parameters.length !== 1) throw new Error('the token lookup should have the token hash as its one parameter');
  return async (tokenHash) => (await db.executeQuery<AuthUser>(CompiledQuery.raw(compiled.sql, [tokenHash]))).rows[0];
}

export async function deleteToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}
