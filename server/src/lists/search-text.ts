import { sql, type Expression, type SqlBool } from 'kysely';

/**
 * The stored, searchable form of a list's key: lower-cased as the app's own search does
 * (toLowerCase, independent of any locale), so that "ŁÓDŹ" and "łódź" are one text on
 * SQLite, whose lower() knows ASCII only, and on PostgreSQL whatever its locale.
 * An absent key is the empty text, which only the empty search matches.
 */
export function searchText(value: string | null | undefined): string {
  return value === null || value === undefined ? '' : value.toLowerCase();
}

/**
 * `column` contains the search text as a plain substring. The text is folded like the
 * stored column and its LIKE wildcards are escaped, so "%" and "_" match themselves.
 */
export function containsSearchText(column: Expression<string | null>, search: string): Expression<SqlBool> {
  const escaped = searchText(search).replace(/[\\%_]/g, (character) => `\\${character}`);
  return sql<SqlBool>`${column} like ${`%${escaped}%`} escape '\\'`;
}
