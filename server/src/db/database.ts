import type { Generated } from 'kysely';

// One interface per table; each resource adds its own table here with its migration.

export interface UsersTable {
  id: Generated<number>;
  /** Stored lower-cased, so an address is registered once whatever its spelling. */
  email: string;
  /** `scrypt$logN$r$p$salt$hash`, see PasswordHasher. */
  password_hash: string;
  created_at: string;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
}

export interface UserDatasTable {
  id: Generated<number>;
  userid: number;
  name: string | null;
  surname: string | null;
  company_name: string | null;
  vat_id: string | null;
  street_and_no: string | null;
  postcode: string | null;
  city: string | null;
  country: string | null;
  email: string | null;
  phone: string | null;
  bank_account_no: string | null;
  bank: string | null;
  default_currency: string | null;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  userdatas: UserDatasTable;
}
