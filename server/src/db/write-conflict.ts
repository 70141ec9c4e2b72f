/** True for PostgreSQL's serialization failure or deadlock: the transaction lost a race and did nothing. */
export function isWriteConflict(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = error.code;
  return code === '40001' || code === '40P01';
}
