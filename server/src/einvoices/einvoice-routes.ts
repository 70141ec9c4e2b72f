import { eInvoiceFileName } from '@kelvaro/rules';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { attachmentDisposition } from '../documents/content-disposition.ts';
import { findIncomeDocument } from '../documents/income-document-queries.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { eInvoiceSchema, fa3Schema } from './einvoice-schemas.ts';
import { eInvoiceFile, type EInvoiceFormat } from './stored-einvoice.ts';

/**
 * incomes/{id}/ubl and incomes/{id}/cii: one of the user's issued incomes as an e-invoice, to
 * the plain norm or, with `?profile=`, to Peppol BIS Billing 3.0 or XRechnung 3.0;
 * incomes/{id}/fa3: as a Polish structured invoice.
 */
export async function eInvoiceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  /** The file of one of the user's incomes in the format, recorded in its history. */
  async function answerFile(userId: number, incomeId: number, format: EInvoiceFormat, reply: FastifyReply) {
    const records = await findIncomeDocument(app.db, userId, incomeId);
    if (records === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    const file = await eInvoiceFile(app.db, records, format, app.config.timeZone);
    await recordIncomeEvent(app.db, {
      incomeId: records.income.id,
      userId,
      kind: 'einvoice',
      detail: { format, made: file.made },
    });
    return reply
      .header('Content-Type', 'application/xml; charset=utf-8')
      .header('Content-Disposition', attachmentDisposition(eInvoiceFileName(records.income.invoice_no, format)))
      .send(file.content);
  }

  for (const syntax of ['ubl', 'cii'] as const) {
    app.get(`/incomes/:id/${syntax}`, { schema: eInvoiceSchema }, async (request, reply) => {
      const { profile } = request.query;
      const format: EInvoiceFormat = profile === undefined || profile === 'en16931' ? syntax : `${syntax}-${profile}`;
      return answerFile(currentUser(request).id, request.params.id, format, reply);
    });
  }

  app.get('/incomes/:id/fa3', { schema: fa3Schema }, async (request, reply) =>
    answerFile(currentUser(request).id, request.params.id, 'fa3', reply),
  );
}
