import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import type { IdParams } from '../http/shared-schemas.ts';
import { jsonArrayStream } from '../lists/json-array-stream.ts';
import { answerListRead } from '../lists/list-route.ts';
import { pageOf, type PageQuery } from '../lists/page-query.ts';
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
  type NewProduct,
  type ProductFields,
} from './product-schemas.ts';

const NOT_FOUND = 'Product not found';

/** The signed-in user's products: list, read, create, change, delete. */
export async function productRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get<{ Querystring: PageQuery }>('/products', { schema: listProductsSchema }, (request, reply) =>
    answerListRead(request, reply, {
      page: async (userId, page) => pageOf(await productPageQuery(app.db, userId, page).execute(), page.limit, productListItem),
      whole: (userId) =>
        jsonArrayStream((beforeId, size) => productBatchQuery(app.db, userId, beforeId, size).execute(), toProduct),
    }),
  );

  app.get<{ Params: IdParams }>('/products/:id', { schema: getProductSchema }, async (request) => {
    const row = await findProduct(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toProduct(row);
  });

  app.post<{ Body: NewProduct }>('/products', { schema: createProductSchema }, async (request, reply) => {
    const row = await insertProduct(app.db, currentUser(request).id, request.body);
    return reply.code(201).send(toProduct(row));
  });

  app.put<{ Params: IdParams; Body: ProductFields }>('/products/:id', { schema: updateProductSchema }, async (request) => {
    const row = await updateProduct(app.db, currentUser(request).id, request.params.id, request.body);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toProduct(row);
  });

  app.delete<{ Params: IdParams }>('/products/:id', { schema: deleteProductSchema }, async (request) => {
    if (!(await deleteProduct(app.db, currentUser(request).id, request.params.id))) {
      throw new HttpError(404, NOT_FOUND);
    }
    return { message: 'Product deleted' };
  });
}
