import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import type { IncomeDocumentRecords } from '../documents/income-document-queries.ts';
import { isIssued } from '../incomes/income-issue.ts';
import { ciiXml } from './cii-writer.ts';
import type { EInvoiceSource } from './einvoice-from-income.ts';
import { fa3File } from './fa3/fa3-file.ts';
import { checkedEInvoice } from './income-einvoice.ts';
import { ublXml } from './ubl-writer.ts';

type Writer = (source: EInvoiceSource) => string;

/** Each file an income's e-invoice is written as: a syntax, plain or to a profile of the norm. */
export const EINVOICE_WRITERS = {
  ubl: (source) => ublXml(checkedEInvoice(source)),
  cii: (source) => ciiXml(checkedEInvoice(source)),
  'ubl-peppol': (source) => ublXml(checkedEInvoice(source, 'peppol')),
  'cii-peppol': (source) => ciiXml(checkedEInvoice(source, 'peppol')),
  'ubl-xrechnung': (source) => ublXml(checkedEInvoice(source, 'xrechnung')),
  'cii-xrechnung': (source) => ciiXml(checkedEInvoice(source, 'xrechnung')),
} as const satisfies Record<string, Writer>;
/** The files of the norm, and the Polish structured invoice (KSeF FA(3)). */
export type EInvoiceFormat = keyof typeof EINVOICE_WRITERS | 'fa3';

export interface EInvoiceFile {
  content: string;
  /** Made by this request (and stored, for an issued income), rather than answered as stored. */
  made: boolean;
}

/**
 * An income's e-invoice in one format. For an issued income the file is stored the first
 * time it is made and answered as stored from then on, so the file a buyer received is the
 * file the server keeps; of two first requests at once, the one stored first wins.
 */
export async function eInvoiceFile(
  db: Kysely<Database>,
  records: IncomeDocumentRecords,
  format: EInvoiceFormat,
  timeZone: string,
): Promise<EInvoiceFile> {
  const { income } = records;
  const make = async () =>
    format === 'fa3' ? fa3File(db, records, timeZone) : EINVOICE_WRITERS[format]({ ...records, timeZone });
  if (!isIssued(income)) return { content: await make(), made: true };
  const kept = await storedFile(db, income.id, format);
  if (kept !== undefined) return { content: kept, made: false };
  const content = await make();
  await db
    .insertInto('income_einvoices')
    .values({ income_id: income.id, format, content, created_at: new Date().toISOString() })
    .onConflict((conflict) => conflict.columns(['income_id', 'format']).doNothing())
    .execute();
  const stored = (await storedFile(db, income.id, format)) ?? content;
  return { content: stored, made: stored === content };
}

async function storedFile(db: Kysely<Database>, incomeId: number, format: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('income_einvoices')
    .select('content')
    .where('income_id', '=', incomeId)
    .where('format', '=', format)
    .executeTakeFirst();
  return row?.content;
}
