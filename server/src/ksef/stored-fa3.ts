import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import type { IncomeDocumentRecords } from '../documents/income-document-queries.ts';

/**
 * The FA(3) file of an issued income as stored (made on first use), or undefined while the
 * server writes none.
 */
export async function storedFa3File(
  _db: Kysely<Database>,
  _records: IncomeDocumentRecords,
  _timeZone: string,
): Promise<string | undefined> {
  return undefined;
}
