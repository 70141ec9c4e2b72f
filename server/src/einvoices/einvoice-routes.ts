import { eInvoiceFileName } from '@kelvaro/rules';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { attachmentDisposition } from '../documents/content-disposition.ts';
import { findIncomeDocument } from '../documents/income-document-queries.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { eInvoiceSchema } from './einvoice-schemas.ts';
import { eInvoiceFile, type EInvoiceFormat } from './stored-einvoice.ts';

/**
 * incomes/{id}/ubl and incomes/{id}/cii: one of the user's issued incomes as an e-invoice, to
 * the plain norm or, with `?profile=`, to Peppol BIS Billing 3.0 or XRechnung 3.0.
 */
export async function eInvoiceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  for (const syntax of ['ubl', 'cii'] as const) {
    app.get(`/incomes/:id/${syntax}`, { schema: eInvoiceSchema }, async (request, reply) => {
      const userId = currentUser(request).id;
      const records = await findIncomeDocument(app.db, userId, request.params.id);
      if (records === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
      const { profile } = request.query;
      const format: EInvoiceFormat = profile === undefined || profile === 'en16931' ? syntax : `${syntax}-${profile}`;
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
    });
  }
}
