/** True for a foreign-key failure of SQLite or PostgreSQL, such as deleting a row that another still references. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = error.code;
  // SQLite reports an ON DELETE RESTRICT refusal as a trigger constraint.
  const restrict =
    code === 'SQLITE_CONSTRAINT_TRIGGER' && String((error as { message?: unknown }).message).includes('FOREIGN KEY');
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || restrict || code === '23503';
}
