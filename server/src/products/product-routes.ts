/*
 * Serves the product list and the read, create, change and delete of one product. Handlers pass
 * the signed-in user's id to the queries, which find nothing for another user's product, so that
 * case answers the same 404 as an unknown id. Sent amounts go through withSentFigures before they
 * are stored, and rows leave through toProduct or, in a page, productListItem.
 */
import type { NewProduct, ProductChanges } from '@kelvaro/rules/wire';
import { withSentFigures } from '../http/sent-numbers.ts';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { jsonArrayStream } from '../lists/json-array-stream.ts';
import { answerListRead } from '../lists/list-route.ts';
import { pageOf } from '../lists/page-query.ts';
import {
  deleteProduct,
  findProduct,
  insertProduct,
  productBatchQuery,
  productPageQuery,
  updateProduct,
} from './product-queries.ts';
import { productListItem, toProduct } from './product-record.ts';
import {
  createProductSchema,
  deleteProductSchema,
  getProductSchema,
  listProductsSchema,
  updateProductSchema,
} from './product-schemas.ts';

const NOT_FOUND = 'Product not found';

/** The signed-in user's products: list, read, create, change, delete. */
export async function productRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  app.get('/products', { schema: listProductsSchema }, async (request, reply) =>
    answerListRead(request, reply, {
      // productPageQuery fetches one row more than the limit, so pageOf needs page.limit to tell
      // that extra row from the page itself.
      page: async (userId, page) => pageOf(await productPageQuery(app.db, userId, page).execute(), page.limit, productListItem),
      // The whole list is read in batches, each taking ids below beforeId, so it needs no single
      // query for all rows. Its items are full products, while a page's rows carry only the list's
      // columns.
      whole: (userId) =>
        jsonArrayStream((beforeId, size) => productBatchQuery(app.db, userId, beforeId, size).execute(), toProduct),
    }),
  );

  app.get('/products/:id', { schema: getProductSchema }, async (request) => {
    const row = await findProduct(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toProduct(row);
  });

  app.post('/products', { schema: createProductSchema }, async (request, reply) => {
    // The body schema refuses a null amount with `not`, which its derived type does not read.
    const row = await insertProduct(app.db, currentUser(request).id, withSentFigures(request.body as NewProduct, ['amount']));
    return reply.code(201).send(toProduct(row));
  });

  app.put('/products/:id', { schema: updateProductSchema }, async (request) => {
    const changes = withSentFigures(request.body as ProductChanges, ['amount']);
    // A body without keys writes nothing and answers with the stored product; undefined means the
    // user has no such product.
    const row = await updateProduct(app.db, currentUser(request).id, request.params.id, changes);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toProduct(row);
  });

  app.delete('/products/:id', { schema: deleteProductSchema }, async (request) => {
    // Goes by the number of rows deleted, so repeating a delete answers 404.
    if (!(await deleteProduct(app.db, currentUser(request).id, request.params.id))) {
      throw new HttpError(404, NOT_FOUND);
    }
    return { message: 'Product deleted' };
  });
}
