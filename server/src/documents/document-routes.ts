import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { documentFileName } from '@kelvaro/rules';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { documentTypeText } from '../reference/document-types.ts';
import { attachmentDisposition } from './content-disposition.ts';
import { downloadSchema, sendSchema, type DownloadQuery, type SendQuery } from './document-schemas.ts';
import { ciiXml } from '../einvoices/cii-writer.ts';
import { paymentDueDate, type EInvoiceSource } from '../einvoices/einvoice-from-income.ts';
import { checkedEInvoice } from '../einvoices/income-einvoice.ts';
import { IncomePdfRenderer } from './income-pdf-renderer.ts';
import type { IncomeDocumentInput } from './render-income-pdf.ts';
import { findIncomeDocument, type IncomeDocumentRecords } from './income-document-queries.ts';
import { isSingleEmailAddress, MailDeliveryError, MailTransport } from './mail-transport.ts';

// Rendering costs tens of milliseconds of CPU and a send reaches a mail server: both are bounded per user.
const SEND_LIMIT = { max: 10, timeWindow: 60_000 };
const DOWNLOAD_LIMIT = { max: 60, timeWindow: 60_000 };

interface IncomeDocument {
  records: IncomeDocumentRecords;
  fileName: string;
  title: string;
  pdf: Buffer;
}

/** download and send: the PDF of one of the user's own incomes, answered or e-mailed. */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  const mail = new MailTransport({
    smtpUrl: app.config.smtpUrl,
    outboxDir: join(app.config.dataDir, 'outbox'),
    from: app.config.mailFrom,
  });
  const renderer = new IncomePdfRenderer();
  app.addHook('onClose', async () => {
    mail.close();
    await renderer.close();
  });

  const sendLimit = perUserLimit(app, 'send', SEND_LIMIT);
  const downloadLimit = perUserLimit(app, 'download', DOWNLOAD_LIMIT);

  async function incomeDocument(request: FastifyRequest, incomeId: number): Promise<IncomeDocument> {
    const records = await findIncomeDocument(app.db, currentUser(request).id, incomeId);
    if (records === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    const { income } = records;
    const documentTypeName = income.document_type === null ? undefined : documentTypeText(income.document_type);
    const timeZone = app.config.timeZone;
    const pdf = await renderer.render({ ...records, documentTypeName, timeZone, ...eInvoiceParts({ ...records, timeZone }) });
    const title = `${documentTypeName ?? 'Invoice'} ${income.invoice_no ?? ''}`.trim();
    return { records, fileName: documentFileName(income.invoice_no), title, pdf };
  }

  app.post<{ Querystring: DownloadQuery }>(
    '/download',
    // The app's document requests carry a JSON content type; their bodies are not read.
    { schema: downloadSchema, preHandler: downloadLimit, config: { bodyMayBeEmpty: true } },
    async (request, reply) => {
      const document = await incomeDocument(request, request.query.id);
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', attachmentDisposition(document.fileName))
        .send(document.pdf);
    },
  );

  app.post<{ Querystring: SendQuery }>(
    '/send',
    { schema: sendSchema, preHandler: sendLimit, config: { bodyMayBeEmpty: true } },
    async (request) => {
      const { email } = request.query;
      if (!isSingleEmailAddress(email)) {
        throw new HttpError(400, 'email must be one e-mail address such as name@example.com');
      }
      const document = await incomeDocument(request, request.query.id);
      const seller = document.records.seller?.company_name;
      try {
        await mail.sendIncomeDocument({
          to: email,
          subject: document.title,
          text: `Please find attached ${document.title}${seller ? ` from ${seller}` : ''}.`,
          fileName: document.fileName,
          pdf: document.pdf,
        });
      } catch (error) {
        if (!(error instanceof MailDeliveryError)) throw error;
        request.log.error({ err: error, incomeId: request.query.id }, 'invoice e-mail not delivered');
        throw new HttpError(502, 'The invoice could not be sent: the mail server did not accept it');
      }
      return { message: `Invoice has been sent to ${email}` };
    },
  );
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

function perUserLimit(app: FastifyInstance, name: string, limit: { max: number; timeWindow: number }) {
  const check = app.createRateLimit({ ...limit, keyGenerator: (request) => `${name}:${currentUser(request).id}` });
  return async function limitPerUser(request: FastifyRequest): Promise<void> {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, `Too many ${name} requests; try again later`, {
        'Retry-After': String(result.ttlInSeconds),
      });
    }
  };
}
