import { eInvoiceFileName } from '@kelvaro/rules';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { attachmentDisposition } from '../documents/content-disposition.ts';
import { findIncomeDocument } from '../documents/income-document-queries.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { eInvoiceSchema, fa3Schema } from './einvoice-schemas.ts';
import { eInvoiceFile } from './stored-einvoice.ts';

/**
 * incomes/{id}/ubl and incomes/{id}/cii: one of the user's issued incomes as an EN 16931
 * e-invoice; incomes/{id}/fa3: as a Polish structured invoice.
 */
export async function eInvoiceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  for (const syntax of ['ubl', 'cii', 'fa3'] as const) {
    const schema = syntax === 'fa3' ? fa3Schema : eInvoiceSchema;
    app.get(`/incomes/:id/${syntax}`, { schema }, async (request, reply) => {
      const userId = currentUser(request).id;
      const records = await findIncomeDocument(app.db, userId, request.params.id);
      if (records === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
      const file = await eInvoiceFile(app.db, records, syntax, app.config.timeZone);
      await recordIncomeEvent(app.db, {
        incomeId: records.income.id,
        userId,
        kind: 'einvoice',
        detail: { format: syntax, made: file.made },
      });
      return reply
        .header('Content-Type', 'application/xml; charset=utf-8')
        .header('Content-Disposition', attachmentDisposition(eInvoiceFileName(records.income.invoice_no, syntax)))
        .send(file.content);
    });
  }
}
