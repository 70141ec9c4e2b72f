import type { FastifyInstance } from 'fastify';
import { typedRoutes } from '../http/typed-routes.ts';
import { currencyList } from './currency-list.ts';
import { documentTypes } from './document-types.ts';
import { currenciesSchema, documentTypesSchema, unitsSchema } from './reference-schemas.ts';
import { UNITS } from '@kelvaro/rules';

/** The reference lists the forms offer in their selects: currencies (also the countries), units and document types. */
export async function referenceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  // Copies: the lists are shared and frozen, an answer's type is a plain array.
  app.get('/currencies', { schema: currenciesSchema }, async () => [...currencyList]);

  app.get('/units', { schema: unitsSchema }, async () => [...UNITS]);

  app.get('/getDocumentTypes', { schema: documentTypesSchema }, async (request) => [...documentTypes(request.query.language)]);
}
