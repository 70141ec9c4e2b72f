import {
  documentFileName,
  type EInvoiceFormatChoice,
  eInvoiceFileName,
  IncomeStatus,
  storedDocumentFileName,
} from '@kelvaro/rules';
import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import { paymentDueDate } from '../einvoices/einvoice-from-income.ts';
import { EINVOICE_WRITERS, eInvoiceFile, type EInvoiceFormat } from '../einvoices/stored-einvoice.ts';
import { findUserDataOfUser } from '../userdatas/user-data-queries.ts';
import { HttpError } from '../http/http-error.ts';
import { isIssued } from '../incomes/income-issue.ts';
import { ksefInvoiceLink } from '../ksef/ksef-invoice-link.ts';
import { isPolishSeller } from '../einvoices/fa3/polish-seller.ts';
import { storedFa3File } from '../ksef/stored-fa3.ts';
import { documentTypeText } from '../reference/document-types.ts';
import { findIncomeDocument, type IncomeDocumentRecords } from './income-document-queries.ts';
import { IncomePdfRenderer } from './income-pdf-renderer.ts';
import type { IncomeDocumentInput } from './render-income-pdf.ts';
import { RenderQueue } from './render-queue.ts';

/** The issuer's e-invoice as a mail attachment beside the PDF. */
export interface EInvoiceAttachment {
  format: EInvoiceFormat;
  filename: string;
  content: Buffer;
  contentType: string;
}

// The file mailed beside the PDF for each default of the company data (null: EN 16931): the
// profiles in UBL, which buyers' software reads most widely, and the Polish FA(3) as it is.
const MAILED_FORMATS: Record<EInvoiceFormatChoice, string> = {
  en16931: 'ubl',
  peppol: 'ubl-peppol',
  xrechnung: 'ubl-xrechnung',
  fa3: 'fa3',
};

function isStoredFormat(format: string | undefined): format is EInvoiceFormat {
  return format === 'fa3' || (format !== undefined && Object.hasOwn(EINVOICE_WRITERS, format));
}

/** The stored format of the issuer's default; undefined for a default this server writes no file of. */
function mailedFormat(choice: string | null | undefined): EInvoiceFormat | undefined {
  const format = Object.hasOwn(MAILED_FORMATS, choice ?? 'en16931')
    ? MAILED_FORMATS[(choice ?? 'en16931') as EInvoiceFormatChoice]
    : undefined;
  return isStoredFormat(format) ? format : undefined;
}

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
  readonly #ksefQrUrl: string;
  readonly #renderer = new IncomePdfRenderer();
  readonly #queue: RenderQueue;

  constructor(db: Kysely<Database>, config: Pick<Config, 'timeZone' | 'pdfRenders' | 'ksefQrUrl'>) {
    this.#db = db;
    this.#timeZone = config.timeZone;
    this.#ksefQrUrl = config.ksefQrUrl;
    this.#queue = new RenderQueue(this.#renderer.size, config.pdfRenders);
  }

  /** Everything one of the user's incomes prints; undefined when the user has no such income. */
  records(userId: number, incomeId: number): Promise<IncomeDocumentRecords | undefined> {
    return findIncomeDocument(this.#db, userId, incomeId);
  }

  /** `preview`: a draft's PDF marked DRAFT, without an e-invoice; the income stays a draft. */
  async render(userId: number, records: IncomeDocumentRecords, { preview = false } = {}): Promise<IncomeDocument> {
    const { income } = records;
    const documentTypeName = income.document_type === null ? undefined : documentTypeText(income.document_type);
    const timeZone = this.#timeZone;
    const draft = preview && !isIssued(income) && (income.status === null || income.status === IncomeStatus.Draft);
    const parts = draft ? { dueDate: undefined } : await this.#eInvoiceParts(records);
    const pdf = await this.#queue.run(userId, () =>
      this.#renderer.render({ ...records, documentTypeName, timeZone, ...parts, draft }),
    );
    const title = `${documentTypeName ?? 'Invoice'} ${income.invoice_no ?? ''}`.trim();
    return { records, fileName: documentFileName(income.invoice_no), title, pdf, dueDate: parts.dueDate };
  }

  /**
   * What the PDF carries of the e-invoice: the due date, and for an issued invoice with every
   * datum the norm needs its CII, the stored file, as a Factur-X attachment, and for a Polish
   * seller's the verification code of its FA(3) file. Anything else still gets its PDF, without
   * the attachment or the code.
   */
  async #eInvoiceParts(records: IncomeDocumentRecords): Promise<Pick<IncomeDocumentInput, 'dueDate' | 'facturX' | 'ksefCode'>> {
    const { income } = records;
    const timeZone = this.#timeZone;
    const documentType = income.document_type;
    const dueDate = documentType === 'PRO' || documentType === 'CN' ? undefined : paymentDueDate({ ...records, timeZone });
    if (!isIssued(income)) return { dueDate };
    const cii = await unlessRefused(() => eInvoiceFile(this.#db, records, 'cii', timeZone));
    // The issue moment, not the request's, so an issued income's attachment is the same each time.
    const facturX = cii && { xml: cii.content, createdAt: income.issued_at ?? new Date().toISOString() };
    return { dueDate, facturX, ksefCode: await this.#ksefCode(records) };
  }

  /** The FA(3) file's verification link, with the KSeF number under it, or OFFLINE until it is entered. */
  async #ksefCode(records: IncomeDocumentRecords): Promise<IncomeDocumentInput['ksefCode']> {
    if (!isPolishSeller(records.seller)) return undefined;
    const fa3 = await unlessRefused(() => storedFa3File(this.#db, records, this.#timeZone));
    if (fa3 === undefined) return undefined;
    return { link: ksefInvoiceLink(this.#ksefQrUrl, fa3), label: records.income.ksef_number ?? 'OFFLINE' };
  }

  /**
   * The e-invoice mailed with an issued income's PDF, in the format of the issuer's default as
   * set today: the stored file, so the buyer gets the bytes the server keeps. Undefined for an
   * income not issued or lacking what that format needs (its PDF still goes out).
   */
  async mailedEInvoice(userId: number, records: IncomeDocumentRecords): Promise<EInvoiceAttachment | undefined> {
    if (!isIssued(records.income)) return undefined;
    const format = mailedFormat((await findUserDataOfUser(this.#db, userId))?.einvoice_format);
    if (format === undefined) return undefined;
    try {
      const file = await eInvoiceFile(this.#db, records, format, this.#timeZone);
      return {
        format,
        // The number in the name is typed freely; mail clients save attachments under this name.
        filename: storedDocumentFileName(eInvoiceFileName(records.income.invoice_no, format)),
        content: Buffer.from(file.content, 'utf8'),
        contentType: 'application/xml',
      };
    } catch (error) {
      if (error instanceof HttpError) return undefined;
      throw error;
    }
  }

  close(): Promise<void> {
    return this.#renderer.close();
  }
}

/** What `make` answers, or undefined when the income cannot have that file (the refusal a route would answer). */
async function unlessRefused<T>(make: () => Promise<T>): Promise<T | undefined> {
  try {
    return await make();
  } catch (error) {
    if (error instanceof HttpError) return undefined;
    throw error;
  }
}
