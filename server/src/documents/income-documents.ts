import { documentFileName } from '@kelvaro/rules';
import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import { ciiXml } from '../einvoices/cii-writer.ts';
import { paymentDueDate, type EInvoiceSource } from '../einvoices/einvoice-from-income.ts';
import { checkedEInvoice } from '../einvoices/income-einvoice.ts';
import { HttpError } from '../http/http-error.ts';
import { documentTypeText } from '../reference/document-types.ts';
import { findIncomeDocument, type IncomeDocumentRecords } from './income-document-queries.ts';
import { IncomePdfRenderer } from './income-pdf-renderer.ts';
import type { IncomeDocumentInput } from './render-income-pdf.ts';
import { RenderQueue } from './render-queue.ts';

export interface IncomeDocument {
  records: IncomeDocumentRecords;
  fileName: string;
  title: string;
  pdf: Buffer;
  /** YYYY-MM-DD, for documents that are paid against. */
  dueDate: string | undefined;
}

/**
 * The PDFs of incomes, for downloads, dispatches and reminders alike: rendered on worker threads,
 * a few of one user's at once (see RenderQueue).
 */
export class IncomeDocuments {
  readonly #db: Kysely<Database>;
  readonly #timeZone: string;
  readonly #renderer = new IncomePdfRenderer();
  readonly #queue: RenderQueue;

  constructor(db: Kysely<Database>, config: Pick<Config, 'timeZone' | 'pdfRenders'>) {
    this.#db = db;
    this.#timeZone = config.timeZone;
    this.#queue = new RenderQueue(this.#renderer.size, config.pdfRenders);
  }

  /** Everything one of the user's incomes prints; undefined when the user has no such income. */
  records(userId: number, incomeId: number): Promise<IncomeDocumentRecords | undefined> {
    return findIncomeDocument(this.#db, userId, incomeId);
  }

  async render(userId: number, records: IncomeDocumentRecords): Promise<IncomeDocument> {
    const { income } = records;
    const documentTypeName = income.document_type === null ? undefined : documentTypeText(income.document_type);
    const timeZone = this.#timeZone;
    const parts = eInvoiceParts({ ...records, timeZone });
    const pdf = await this.#queue.run(userId, () => this.#renderer.render({ ...records, documentTypeName, timeZone, ...parts }));
    const title = `${documentTypeName ?? 'Invoice'} ${income.invoice_no ?? ''}`.trim();
    return { records, fileName: documentFileName(income.invoice_no), title, pdf, dueDate: parts.dueDate };
  }

  close(): Promise<void> {
    return this.#renderer.close();
  }
}

/**
 * What the PDF carries of the e-invoice: the due date, and the CII as a Factur-X attachment
 * when the income is an issued invoice with every datum the norm needs. Anything else still
 * gets its PDF, without the attachment.
 */
function eInvoiceParts(source: EInvoiceSource): Pick<IncomeDocumentInput, 'dueDate' | 'facturX'> {
  const documentType = source.income.document_type;
  const dueDate = documentType === 'PRO' || documentType === 'CN' ? undefined : paymentDueDate(source);
  try {
    return { dueDate, facturX: { xml: ciiXml(checkedEInvoice(source)), createdAt: new Date().toISOString() } };
  } catch (error) {
    if (error instanceof HttpError) return { dueDate };
    throw error;
  }
}
