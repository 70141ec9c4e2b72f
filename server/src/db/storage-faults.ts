/** An error's code, if it has one: SQLite's and Node's names, PostgreSQL's SQLSTATE. */
function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

// The disk (or the database's own size limit) is full, or the file cannot be written any more.
const FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);
const READ_ONLY = /^SQLITE_READONLY/;

/** True when a write was refused because the storage can take no more: nothing of it was kept. */
export function isStorageFull(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && (FULL.has(code) || READ_ONLY.test(code) || code === 'EROFS');
}

// Connection exceptions (class 08), the server shutting down or starting (57P01-57P03), no
// connection slot left (53300), and the socket's own failures.
const UNREACHABLE = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'SQLITE_BUSY',
]);
const DROPPED_CONNECTION =
  /^Connection terminated|^timeout exceeded when trying to connect|^Client has encountered a connection error/;

/** True when the database could not be reached or went away mid-request; a later try may succeed. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (code !== undefined && (UNREACHABLE.has(code) || code.startsWith('08'))) return true;
  return error instanceof Error && DROPPED_CONNECTION.test(error.message);
}
