/*
 * Holds the queries behind accounts and sessions, on the tables users, userdatas and tokens. Apart
 * from the precompiled lookup, the exported functions accept either the database or a transaction,
 * and none opens a transaction itself, so the caller decides which writes succeed or fail
 * together. Tokens are stored and looked up by their hash, and times are written as ISO strings in
 * UTC.
 */
import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import type { AuthUser } from './auth-user.ts';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * The address is matched as passed in, so callers normalize it first; the result is undefined when
 * nobody has it.
 */
export async function findUserByEmail(db: Db, email: string) {
  return db.selectFrom('users').select(['id', 'email', 'password_hash']).where('email', '=', email).executeTakeFirst();
}

/** Creates the user together with their one company-data record. */
export async function insertUserWithUserData(db: Db, email: string, passwordHash: string): Promise<AuthUser> {
  // Two inserts that belong together: call this inside a transaction, or a failure of the second
  // leaves a user without a company-data record.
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
  const now = new Date().toISOString();
  await db.insertInto('tokens').values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now }).execute();
}

/** Revokes the user's tokens idle since before `idleSince` and all but the newest `keep`. */
export async function revokeOldTokens(db: Db, userId: number, keep: number, idleSince: string): Promise<void> {
  // ISO strings of this fixed width sort in time order, so < compares times. A null last_used_at
  // never satisfies it; such a token can only go by the count below.
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('last_used_at', '<', idleSince).execute();
  // The highest ids count as the newest: with keep = 2 and ids 4, 7 and 9 left, 7 and 9 stay and 4
  // goes. A new token has to be inserted before this runs, or the user ends up with one more than
  // keep.
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('id', 'not in', (tokens) =>
      tokens.selectFrom('tokens').select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(keep),
    )
    .execute();
}

export async function deleteTokensOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export async function deleteTokenById(db: Db, tokenId: number): Promise<void> {
  await db.deleteFrom('tokens').where('id', '=', tokenId).execute();
}

export async function touchToken(db: Db, tokenId: number, usedAt: string): Promise<void> {
  await db.updateTable('tokens').set({ last_used_at: usedAt }).where('id', '=', tokenId).execute();
}

/** The owner of a token, with what its expiry needs. */
export interface TokenOwner extends AuthUser {
  token_id: number;
  last_used_at: string | null;
  created_at: string;
}

function selectUserByTokenHash(db: Db, tokenHash: string) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.id', 'users.email', 'tokens.id as token_id', 'tokens.last_used_at', 'tokens.created_at'])
    .where('tokens.token_hash', '=', tokenHash);
}

export async function findUserByTokenHash(db: Db, tokenHash: string): Promise<TokenOwner | undefined> {
  return selectUserByTokenHash(db, tokenHash).executeTakeFirst();
}

/**
 * findUserByTokenHash for every protected request, with the query built and compiled
 * once: building a query costs about as much as the database takes to answer this one.
 */
export function createTokenOwnerLookup(db: Kysely<Database>): (tokenHash: string) => Promise<TokenOwner | undefined> {
  // The hash given here only fills the parameter's place while compiling; the SQL text holds a
  // placeholder, and each call sends its own hash.
  const compiled = selectUserByTokenHash(db, '').compile();
  // A second bound value in the query would be lost below, where the hash is the only parameter
  // sent. This check makes such a change fail when the lookup is created, not on a request.
  if (compiled.parameters.length !== 1) throw new Error('the token lookup should have the token hash as its one parameter');
  return async (tokenHash) => (await db.executeQuery<TokenOwner>(CompiledQuery.raw(compiled.sql, [tokenHash]))).rows[0];
}

/**
 * A hash that is not in the table deletes no row and raises no error.
 */
export async function deleteToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}
