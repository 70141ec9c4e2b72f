import type { FastifyInstance } from 'fastify';
import { currencyList } from './currency-list.ts';
import { documentTypes } from './document-types.ts';
import { currenciesSchema, documentTypesSchema, type DocumentTypesQuery } from './reference-schemas.ts';

/** The reference lists the forms offer in their selects: currencies (also the countries) and document types. */
export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/currencies', { schema: currenciesSchema }, async () => currencyList);

  app.get<{ Querystring: DocumentTypesQuery }>(
    '/getDocumentTypes',
    { schema: documentTypesSchema },
    async (request) => documentTypes(request.query.language),
  );
}
