/*
 * Registers one GET route for each XML syntax below an income's id and answers with the e-invoice
 * as a file download named after the invoice number. The lookup throws an HttpError for an income
 * that is not found, not an invoice or in breach of a rule, so the writers only receive an invoice
 * without breaches.
 */
import { eInvoiceFileName } from '@kelvaro/rules';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { attachmentDisposition } from '../documents/content-disposition.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { ciiXml } from './cii-writer.ts';
import { eInvoiceSchema } from './einvoice-schemas.ts';
import { findIncomeEInvoice } from './income-einvoice.ts';
import { ublXml } from './ubl-writer.ts';

const WRITERS = { ubl: ublXml, cii: ciiXml } as const;

/** incomes/{id}/ubl and incomes/{id}/cii: one of the user's issued incomes as an e-invoice. */
export async function eInvoiceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  // Each entry is the last path segment, the key into WRITERS and part of the file name.
  for (const syntax of ['ubl', 'cii'] as const) {
    app.get(`/incomes/:id/${syntax}`, { schema: eInvoiceSchema }, async (request, reply) => {
      const invoice = await findIncomeEInvoice(app.db, currentUser(request).id, request.params.id, app.config.timeZone);
      return reply
        .header('Content-Type', 'application/xml; charset=utf-8')
        .header('Content-Disposition', attachmentDisposition(eInvoiceFileName(invoice.number, syntax)))
        .send(WRITERS[syntax](invoice));
    });
  }
}
