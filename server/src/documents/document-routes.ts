import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { documentFileName, IncomeStatus } from '@kelvaro/rules';
import { currentUser } from '../auth/current-user.ts';
import { normalizeEmail } from '../auth/email-address.ts';
import type { RateLimitWindow } from '../config.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { createHitLimit } from '../rate-limits/hit-limit.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { documentTypeText } from '../reference/document-types.ts';
import { attachmentDisposition } from './content-disposition.ts';
import { downloadSchema, sendSchema } from './document-schemas.ts';
import { paymentDueDate } from '../einvoices/einvoice-from-income.ts';
import { eInvoiceFile } from '../einvoices/stored-einvoice.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { isIssued } from '../incomes/income-issue.ts';
import { IncomePdfRenderer } from './income-pdf-renderer.ts';
import type { IncomeDocumentInput } from './render-income-pdf.ts';
import { RenderQueue } from './render-queue.ts';
import { findIncomeDocument, type IncomeDocumentRecords } from './income-document-queries.ts';
import { isSingleEmailAddress, MailDeliveryError, MailTransport } from './mail-transport.ts';

const OWN_ADDRESS_ONLY =
  'Invoices can be e-mailed only to your own address: the e-mail of your company data or the one you sign in with';

// Rendering costs tens of milliseconds of CPU and a send reaches a mail server: both are bounded per user.
const SEND_LIMIT = { max: 10, windowMs: 60_000 };
const DOWNLOAD_LIMIT = { max: 60, windowMs: 60_000 };

interface IncomeDocument {
  records: IncomeDocumentRecords;
  fileName: string;
  title: string;
  pdf: Buffer;
}

/** download and send: the PDF of one of the user's own incomes, answered or e-mailed. */
export async function documentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  const mail = new MailTransport({
    smtpUrl: app.config.smtpUrl,
    outboxDir: join(app.config.dataDir, 'outbox'),
    from: app.config.mailFrom,
  });
  const renderer = new IncomePdfRenderer();
  const renderQueue = new RenderQueue(renderer.size, app.config.pdfRenders);
  app.addHook('onClose', async () => {
    mail.close();
    await renderer.close();
  });

  const sendLimit = perUserLimit(app, 'send', SEND_LIMIT);
  const downloadLimit = perUserLimit(app, 'download', DOWNLOAD_LIMIT);

  async function incomeRecords(request: FastifyRequest, incomeId: number): Promise<IncomeDocumentRecords> {
    const records = await findIncomeDocument(app.db, currentUser(request).id, incomeId);
    if (records === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    return records;
  }

  /**
   * What the PDF carries of the e-invoice: the due date, and for an issued invoice with every
   * datum the norm needs its CII, the stored file, as a Factur-X attachment. Anything else
   * still gets its PDF, without the attachment.
   */
  async function eInvoiceParts(records: IncomeDocumentRecords): Promise<Pick<IncomeDocumentInput, 'dueDate' | 'facturX'>> {
    const { income } = records;
    const timeZone = app.config.timeZone;
    const documentType = income.document_type;
    const dueDate = documentType === 'PRO' || documentType === 'CN' ? undefined : paymentDueDate({ ...records, timeZone });
    if (!isIssued(income)) return { dueDate };
    try {
      const cii = await eInvoiceFile(app.db, records, 'cii', timeZone);
      // The issue moment, not the request's, so an issued income's attachment is the same each time.
      return { dueDate, facturX: { xml: cii.content, createdAt: income.issued_at ?? new Date().toISOString() } };
    } catch (error) {
      if (error instanceof HttpError) return { dueDate };
      throw error;
    }
  }

  async function incomeDocument(
    request: FastifyRequest,
    records: IncomeDocumentRecords,
    preview = false,
  ): Promise<IncomeDocument> {
    const { income } = records;
    const documentTypeName = income.document_type === null ? undefined : documentTypeText(income.document_type);
    const timeZone = app.config.timeZone;
    // A preview of a draft is marked as such and carries no e-invoice; the income stays a draft.
    const draft = preview && !isIssued(income) && (income.status === null || income.status === IncomeStatus.Draft);
    const parts = draft ? { dueDate: undefined } : await eInvoiceParts(records);
    const pdf = await renderQueue.run(currentUser(request).id, () =>
      renderer.render({ ...records, documentTypeName, timeZone, ...parts, draft }),
    );
    const title = `${documentTypeName ?? 'Invoice'} ${income.invoice_no ?? ''}`.trim();
    return { records, fileName: documentFileName(income.invoice_no), title, pdf };
  }

  app.post(
    '/download',
    // The app's document requests carry a JSON content type; their bodies are not read.
    { schema: downloadSchema, preHandler: downloadLimit, config: { bodyMayBeEmpty: true } },
    async (request, reply) => {
      const preview = request.query.preview === 1;
      const document = await incomeDocument(request, await incomeRecords(request, request.query.id), preview);
      await recordIncomeEvent(app.db, {
        incomeId: request.query.id,
        userId: currentUser(request).id,
        kind: 'download',
        detail: { file: document.fileName, preview },
      });
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', attachmentDisposition(document.fileName))
        .send(document.pdf);
    },
  );

  app.post('/send', { schema: sendSchema, preHandler: sendLimit, config: { bodyMayBeEmpty: true } }, async (request) => {
    const { email } = request.query;
    if (!isSingleEmailAddress(email)) {
      throw new HttpError(400, 'email must be one e-mail address such as name@example.com');
    }
    const records = await incomeRecords(request, request.query.id);
    // The server's sender must not carry a caller's text to strangers: only the issuer's own
    // addresses (the company data's, or the one they sign in with) receive documents.
    const to = [records.seller?.email, currentUser(request).email].find(
      (own): own is string => typeof own === 'string' && normalizeEmail(own) === normalizeEmail(email),
    );
    if (to === undefined) throw new HttpError(403, OWN_ADDRESS_ONLY);
    const document = await incomeDocument(request, records);
    const seller = document.records.seller?.company_name;
    const dispatch = (detail: Record<string, unknown>) =>
      recordIncomeEvent(app.db, {
        incomeId: request.query.id,
        userId: currentUser(request).id,
        kind: 'dispatch',
        detail: { to, ...detail },
      });
    try {
      const delivery = await mail.sendIncomeDocument({
        to,
        subject: document.title,
        text: `Please find attached ${document.title}${seller ? ` from ${seller}` : ''}.`,
        fileName: document.fileName,
        pdf: document.pdf,
      });
      await dispatch({
        delivered: true,
        response: delivery.response ?? (delivery.outboxFile === undefined ? null : 'written to the outbox'),
        message_id: delivery.messageId,
      });
    } catch (error) {
      if (!(error instanceof MailDeliveryError)) throw error;
      request.log.error({ err: error, incomeId: request.query.id }, 'invoice e-mail not delivered');
      await dispatch({ delivered: false, response: mailServerAnswer(error) });
      throw new HttpError(502, 'The invoice could not be sent: the mail server did not accept it');
    }
    return { message: `Invoice has been sent to ${to}` };
  });
}

/** What the mail server said when it refused, or why it was not reached. */
function mailServerAnswer(error: MailDeliveryError): string {
  const cause = error.cause as { response?: unknown } | undefined;
  return typeof cause?.response === 'string' ? cause.response : error.message;
}

function perUserLimit(app: FastifyInstance, name: string, limit: RateLimitWindow) {
  const check = createHitLimit(app.db, limit, `Too many ${name} requests; try again later`);
  return async function limitPerUser(request: FastifyRequest): Promise<void> {
    await check(`${name}:${currentUser(request).id}`);
  };
}
