import type { FastifyInstance, FastifyRequest } from 'fastify';
import { documentFileName } from '@kelvaro/rules';
import { currentUser } from '../auth/current-user.ts';
import type { RateLimitWindow } from '../config.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { createHitLimit } from '../rate-limits/hit-limit.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { documentTypeText } from '../reference/document-types.ts';
import { attachmentDisposition } from './content-disposition.ts';
import { downloadSchema, sendSchema } from './document-schemas.ts';
import { ciiXml } from '../einvoices/cii-writer.ts';
import { paymentDueDate, type EInvoiceSource } from '../einvoices/einvoice-from-income.ts';
import { checkedEInvoice } from '../einvoices/income-einvoice.ts';
import { IncomePdfRenderer } from './income-pdf-renderer.ts';
import type { IncomeDocumentInput } from './render-income-pdf.ts';
import { RenderQueue } from './render-queue.ts';
import { findIncomeDocument, type IncomeDocumentRecords } from './income-document-queries.ts';
import { noteIncomeEvent } from '../incomes/income-history.ts';
import { figureNumber } from '../money/income-figures.ts';
import { invoiceMail } from './invoice-mail.ts';
import { documentAttachment, isSingleEmailAddress, MailDeliveryError, type MailDelivery } from './mail-transport.ts';
import { requireSendPlace } from './send-limits.ts';
import { chooseRecipient } from './send-recipient.ts';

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

  const renderer = new IncomePdfRenderer();
  const renderQueue = new RenderQueue(renderer.size, app.config.pdfRenders);
  app.addHook('onClose', async () => {
    await renderer.close();
  });

  const sendLimit = perUserLimit(app, 'send', SEND_LIMIT);
  const downloadLimit = perUserLimit(app, 'download', DOWNLOAD_LIMIT);

  async function incomeRecords(request: FastifyRequest, incomeId: number): Promise<IncomeDocumentRecords> {
    const records = await findIncomeDocument(app.db, currentUser(request).id, incomeId);
    if (records === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    return records;
  }

  async function incomeDocument(request: FastifyRequest, records: IncomeDocumentRecords): Promise<IncomeDocument> {
    const { income } = records;
    const documentTypeName = income.document_type === null ? undefined : documentTypeText(income.document_type);
    const timeZone = app.config.timeZone;
    const pdf = await renderQueue.run(currentUser(request).id, () =>
      renderer.render({ ...records, documentTypeName, timeZone, ...eInvoiceParts({ ...records, timeZone }) }),
    );
    const title = `${documentTypeName ?? 'Invoice'} ${income.invoice_no ?? ''}`.trim();
    return { records, fileName: documentFileName(income.invoice_no), title, pdf };
  }

  app.post(
    '/download',
    // The app's document requests carry a JSON content type; their bodies are not read.
    { schema: downloadSchema, preHandler: downloadLimit, config: { bodyMayBeEmpty: true } },
    async (request, reply) => {
      const document = await incomeDocument(request, await incomeRecords(request, request.query.id));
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
    const userId = currentUser(request).id;
    const records = await incomeRecords(request, request.query.id);
    const recipient = await chooseRecipient(app.db, userId, email, [textOf(records.buyer?.email)]);
    const place = await requireSendPlace(app.db, app.config.sendLimits, userId, recipient.to);
    let delivery: MailDelivery;
    try {
      const document = await incomeDocument(request, records);
      const { income, seller } = document.records;
      const mail = invoiceMail({
        title: document.title,
        number: income.invoice_no,
        total: figureNumber(income.total),
        currency: income.currency,
        dueDate: eInvoiceParts({ ...records, timeZone: app.config.timeZone }).dueDate,
        bankAccount: textOf(seller?.bank_account_no),
        seller: textOf(seller?.company_name),
      });
      delivery = await app.mailer.send({
        to: recipient.to,
        replyTo: recipient.replyTo,
        ...mail,
        attachments: [documentAttachment(document.fileName, document.pdf)],
      });
    } catch (error) {
      await place.release();
      if (!(error instanceof MailDeliveryError)) throw error;
      request.log.error({ err: error, incomeId: request.query.id }, 'invoice e-mail not delivered');
      await noteIncomeEvent(app.db, {
        incomeId: request.query.id,
        userId,
        kind: 'dispatch',
        detail: { to: recipient.to, whose: recipient.whose, delivered: false, response: error.message },
      });
      throw new HttpError(502, 'The invoice could not be sent: the mail server did not accept it');
    }
    await noteIncomeEvent(app.db, {
      incomeId: request.query.id,
      userId,
      kind: 'dispatch',
      detail: { to: recipient.to, whose: recipient.whose, delivered: true, response: delivery.response },
    });
    return { message: `Invoice has been sent to ${recipient.to}` };
  });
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

/** A record's text field as a text, whatever type the record kept it in. */
function textOf(value: string | number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function perUserLimit(app: FastifyInstance, name: string, limit: RateLimitWindow) {
  const check = createHitLimit(app.db, limit, `Too many ${name} requests; try again later`);
  return async function limitPerUser(request: FastifyRequest): Promise<void> {
    await check(`${name}:${currentUser(request).id}`);
  };
}
