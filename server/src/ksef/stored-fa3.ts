import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import type { IncomeDocumentRecords } from '../documents/income-document-queries.ts';
import { eInvoiceFile } from '../einvoices/stored-einvoice.ts';

/** The FA(3) file of an issued income as stored (made on first use); an HttpError when it has none. */
export async function storedFa3File(db: Kysely<Database>, records: IncomeDocumentRecords, timeZone: string): Promise<string> {
  return (await eInvoiceFile(db, records, 'fa3', timeZone)).content;
}
