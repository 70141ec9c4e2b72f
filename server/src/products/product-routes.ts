import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import type { IdParams } from '../http/shared-schemas.ts';
import { deleteProduct, findProduct, insertProduct, listProducts, updateProduct } from './product-queries.ts';
import { toProduct } from './product-record.ts';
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

  app.get('/products', { schema: listProductsSchema }, async (request) => {
    const rows = await listProducts(app.db, currentUser(request).id);
    return rows.map(toProduct);
  });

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
