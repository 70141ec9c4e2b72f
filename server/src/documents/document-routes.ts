/*
 * Answers two POST routes for a signed-in user, both starting from the income's records looked up
 * under that user's id and rendering them to a PDF. Download records the event and returns the
 * bytes. Send settles the recipient, takes a place under the send limits, then renders and mails
 * the PDF, with an e-invoice beside it when there is one. The place is held from before rendering,
 * and a failure up to and including the mailing gives it back. Delivered mails and delivery
 * failures both end as a dispatch event on the income.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import type { RateLimitWindow } from '../config.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { createHitLimit } from '../rate-limits/hit-limit.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { attachmentDisposition } from './content-disposition.ts';
import { downloadSchema, sendSchema } from './document-schemas.ts';
import type { IncomeDocumentRecords } from './income-document-queries.ts';
import type { EInvoiceAttachment } from './income-documents.ts';
import { findCustomer } from '../customers/customer-queries.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { noteIncomeEvent } from '../incomes/income-history.ts';
import { figureNumber } from '../money/income-figures.ts';
import { invoiceMail } from './invoice-mail.ts';
import { documentAttachment, isSingleEmailAddress, MailDeliveryError, type MailDelivery } from './mail-transport.ts';
import { requireSendPlace } from './send-limits.ts';
import { chooseRecipient } from './send-recipient.ts';

// Rendering costs tens of milliseconds of CPU and a send reaches a mail server: both are bounded per user.
const SEND_LIMIT = { max: 10, windowMs: 60_000 };
const DOWNLOAD_LIMIT = { max: 60, windowMs: 60_000 };

/** download and send: the PDF of one of the user's own incomes, answered or e-mailed. */
export async function documentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  // Runs at onRequest, ahead of the preHandler limits below, which need the current user to build
  // their keys.
  app.addHook('onRequest', app.requireUser);

  const sendLimit = perUserLimit(app, 'send', SEND_LIMIT);
  const downloadLimit = perUserLimit(app, 'download', DOWNLOAD_LIMIT);

  async function incomeRecords(request: FastifyRequest, incomeId: number): Promise<IncomeDocumentRecords> {
    const records = await app.incomeDocuments.records(currentUser(request).id, incomeId);
    if (records === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    return records;
  }

  /**
   * The buyer's addresses a document may go to: the one it names (for an issued income, as
   * invoiced), and the customer record's as it is today.
   */
  async function buyerEmails(userId: number, records: IncomeDocumentRecords): Promise<(string | undefined)[]> {
    const buyerId = records.income.buyer_id;
    // An income without a buyer_id has no customer record to read, so the second address is
    // undefined and only the one in the records can count.
    const current = buyerId === null ? undefined : await findCustomer(app.db, userId, buyerId);
    return [textOf(records.buyer?.email), textOf(current?.email)];
  }

  const incomeDocument = (request: FastifyRequest, records: IncomeDocumentRecords, preview = false) =>
    app.incomeDocuments.render(currentUser(request).id, records, { preview });

  app.post(
    '/download',
    // The app's document requests carry a JSON content type; their bodies are not read.
    { schema: downloadSchema, preHandler: downloadLimit, config: { bodyMayBeEmpty: true } },
    async (request, reply) => {
      // Only preview=1 asks for a preview; a missing parameter gives false.
      const preview = request.query.preview === 1;
      const document = await incomeDocument(request, await incomeRecords(request, request.query.id), preview);
      // Awaited before the reply, so a PDF is not handed out when recording its event throws.
      // Previews are recorded too, told apart by the flag in detail.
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
    const userId = currentUser(request).id;
    const records = await incomeRecords(request, request.query.id);
    const recipient = await chooseRecipient(app.db, userId, email, await buyerEmails(userId, records));
    // Taken outside the try: if this throws, no place is held and nothing needs releasing.
    const place = await requireSendPlace(app.db, app.config.sendLimits, userId, recipient.to);
    let delivery: MailDelivery;
    let eInvoice: EInvoiceAttachment | undefined;
    try {
      const document = await incomeDocument(request, records);
      // The mail's text uses the records returned with the rendered document, so its number, total
      // and due date come from the same render as the attached PDF.
      const { income, seller } = document.records;
      const mail = invoiceMail({
        title: document.title,
        number: income.invoice_no,
        total: figureNumber(income.total),
        currency: income.currency,
        dueDate: document.dueDate,
        bankAccount: textOf(seller?.bank_account_no),
        seller: textOf(seller?.company_name),
      });
      // Made before the mail goes out, so a failure here stops the sending; undefined means the
      // PDF goes alone.
      eInvoice = await app.incomeDocuments.mailedEInvoice(userId, records);
      delivery = await app.mailer.send({
        to: recipient.to,
        replyTo: recipient.replyTo,
        ...mail,
        attachments: [
          documentAttachment(document.fileName, document.pdf),
          ...(eInvoice ? [{ filename: eInvoice.filename, content: eInvoice.content, contentType: eInvoice.contentType }] : []),
        ],
      });
    } catch (error) {
      // Released for every failure, rendering included, before the kinds are told apart: only a
      // MailDeliveryError is logged, recorded as undelivered and answered with 502, while others
      // are rethrown as they are.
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
    // Stands after the try, so an error here cannot release the place of a mail that has already
    // gone out.
    await noteIncomeEvent(app.db, {
      incomeId: request.query.id,
      userId,
      kind: 'dispatch',
      detail: {
        to: recipient.to,
        whose: recipient.whose,
        delivered: true,
        response: delivery.response,
        einvoice: eInvoice?.format ?? null,
      },
    });
    return { message: `Invoice has been sent to ${recipient.to}` };
  });
}

/** A record's text field as a text, whatever type the record kept it in. */
function textOf(value: string | number | null | undefined): string | undefined {
  // Only null and undefined become undefined: 0 gives "0", and an empty text stays empty.
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * Builds the check once, when the route is registered, and returns a preHandler that awaits it, so
 * a throw there keeps the route's handler from running.
 */
function perUserLimit(app: FastifyInstance, name: string, limit: RateLimitWindow) {
  const check = createHitLimit(app.db, limit, `Too many ${name} requests; try again later`);
  return async function limitPerUser(request: FastifyRequest): Promise<void> {
    // The route's name is part of the key: user 7 counts under "send:7" and "download:7", so
    // downloads do not use up sends.
    await check(`${name}:${currentUser(request).id}`);
  };
}
