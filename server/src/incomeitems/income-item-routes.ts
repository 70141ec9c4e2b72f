import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { isPostgres } from '../db/is-postgres.ts';
import { currentUser } from '../auth/current-user.ts';
import { RACED_WRITE_MESSAGE } from '../http/error-handler.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { lockedIncome, refuseIfIssued, refuseIssuedIncome } from '../incomes/income-issue.ts';
import { isOwnIncome, lockOwnIncome } from '../incomes/income-queries.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { storeWorkedOutFigures } from '../money/income-figures.ts';
import type { LineVatColumns } from '../money/line-vat-values.ts';
import { findProduct, type ProductRow } from '../products/product-queries.ts';
import { incomeItemAnswer } from './income-item-answer.ts';
import {
  deleteIncomeItem,
  findIncomeItem,
  insertIncomeItem,
  listIncomeItems,
  listItemsOfIncome,
  updateIncomeItem,
} from './income-item-queries.ts';
import {
  createIncomeItemSchema,
  deleteIncomeItemSchema,
  getIncomeItemSchema,
  listIncomeItemsSchema,
  listItemsOfIncomeSchema,
  updateIncomeItemSchema,
} from './income-item-schemas.ts';
import { incomeItemChanges } from './income-item-values.ts';

const ITEM_NOT_FOUND = 'Income item not found';
const PRODUCT_NOT_FOUND = 'Product not found: product_id must be one of your products';

/** incomeitems, incomeitems/{id} and incomeitems/getbyinvoiceid/{invoiceId}: items of the user's own incomes only. */
export async function incomeItemRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  app.get('/incomeitems', { schema: listIncomeItemsSchema }, async (request) => {
    const rows = await listIncomeItems(app.db, currentUser(request).id);
    return rows.map(incomeItemAnswer);
  });

  app.get('/incomeitems/getbyinvoiceid/:invoiceId', { schema: listItemsOfIncomeSchema }, async (request) => {
    const userId = currentUser(request).id;
    const { invoiceId } = request.params;
    // Items found are the user's own; only an empty answer asks whether the income is.
    const rows = await listItemsOfIncome(app.db, userId, invoiceId);
    if (rows.length === 0 && !(await isOwnIncome(app.db, userId, invoiceId))) throw new HttpError(404, INCOME_NOT_FOUND);
    return rows.map(incomeItemAnswer);
  });

  app.get('/incomeitems/:id', { schema: getIncomeItemSchema }, async (request) => {
    const row = await findIncomeItem(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, ITEM_NOT_FOUND);
    return incomeItemAnswer(row);
  });

  app.post('/incomeitems', { schema: createIncomeItemSchema }, async (request, reply) => {
    const userId = currentUser(request).id;
    const row = await app.db.transaction().execute(async (trx) => {
      const incomeId = request.body.invoice_id;
      const income = await lockedIncome(trx, userId, incomeId);
      if (income === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
      refuseIfIssued(income);
      const defaults = productVatDefaults(await checkProduct(trx, userId, request.body.product_id));
      const id = await insertIncomeItem(trx, { ...incomeItemChanges(request.body, true, defaults), invoice_id: incomeId });
      // Refused, and rolled back, when this item is one past the cap.
      await storeWorkedOutFigures(trx, incomeId, {}, income, true);
      return findIncomeItem(trx, userId, id);
    });
    if (row === undefined) throw new Error('the created income item could not be read back');
    return reply.code(201).send(incomeItemAnswer(row));
  });

  app.put('/incomeitems/:id', { schema: updateIncomeItemSchema }, async (request) => {
    const userId = currentUser(request).id;
    const { id } = request.params;
    const row = await app.db.transaction().execute(async (trx) => {
      const { item: before, incomes } = await lockedItem(trx, userId, id, request.body.invoice_id);
      const target = request.body.invoice_id;
      const moved = target !== undefined && target !== before.invoice_id;
      refuseIfIssued(incomes.get(before.invoice_id)!);
      if (moved) refuseIfIssued(incomes.get(target)!);
      // An item keeps the product it was made from after that product is deleted; only a new one is checked.
      if (request.body.product_id !== before.product_id) await checkProduct(trx, userId, request.body.product_id);
      await updateIncomeItem(trx, id, incomeItemChanges(request.body, false, before));
      // Both incomes' figures follow a moved item.
      await storeWorkedOutFigures(trx, before.invoice_id, {}, incomes.get(before.invoice_id));
      if (moved) await storeWorkedOutFigures(trx, target, {}, incomes.get(target), true);
      return findIncomeItem(trx, userId, id);
    });
    if (row === undefined) throw new Error('the updated income item could not be read back');
    return incomeItemAnswer(row);
  });

  app.delete('/incomeitems/:id', { schema: deleteIncomeItemSchema }, async (request) => {
    const userId = currentUser(request).id;
    const deleted = await app.db.transaction().execute(async (trx) => {
      const item = await findIncomeItem(trx, userId, request.params.id);
      if (item === undefined || !(await lockOwnIncome(trx, userId, item.invoice_id))) return false;
      await refuseIssuedIncome(trx, userId, item.invoice_id);
      if (!(await deleteIncomeItem(trx, userId, item.id))) return false;
      await storeWorkedOutFigures(trx, item.invoice_id);
      return true;
    });
    if (!deleted) throw new HttpError(404, ITEM_NOT_FOUND);
    return { message: 'Income item deleted' };
  });
}

/** The VAT keys a new item takes from its product where the item does not set them; none without a product. */
function productVatDefaults(product: ProductRow | undefined): Partial<LineVatColumns> {
  if (product === undefined) return {};
  const { tax, tax_category, exemption_reason, exemption_reason_code, unit } = product;
  return { tax, tax_category, exemption_reason, exemption_reason_code, unit };
}

/**
 * The user's item with its income locked, and the income it moves to when `target` names
 * another (in id order, so two moves in opposite directions cannot wait on each other).
 * 404 for an item or a target that is not the user's; 409 when the item moved or went while
 * the lock was awaited.
 */
async function lockedItem(trx: Transaction<Database>, userId: number, id: number, target: number | undefined) {
  const before = await findIncomeItem(trx, userId, id);
  if (before === undefined) throw new HttpError(404, ITEM_NOT_FOUND);
  if (target !== undefined && target !== before.invoice_id && !(await isOwnIncome(trx, userId, target))) {
    throw new HttpError(404, INCOME_NOT_FOUND);
  }
  const incomes = new Map<number, LockedIncome>();
  for (const incomeId of [...new Set([before.invoice_id, target ?? before.invoice_id])].sort((a, b) => a - b)) {
    const income = await lockedIncome(trx, userId, incomeId);
    if (income === undefined) throw new HttpError(409, RACED_WRITE_MESSAGE);
    incomes.set(incomeId, income);
  }
  // SQLite's write transaction held its lock from the first read: only PostgreSQL's item may have moved since.
  const locked = isPostgres(trx) ? await findIncomeItem(trx, userId, id) : before;
  if (locked === undefined) throw new HttpError(404, ITEM_NOT_FOUND);
  if (locked.invoice_id !== before.invoice_id) throw new HttpError(409, RACED_WRITE_MESSAGE);
  return { item: locked, incomes };
}

type LockedIncome = NonNullable<Awaited<ReturnType<typeof lockedIncome>>>;

/** The product, 404 unless it is one of the user's; undefined for none. */
async function checkProduct(
  trx: Transaction<Database>,
  userId: number,
  productId: number | null | undefined,
): Promise<ProductRow | undefined> {
  if (productId === undefined || productId === null) return undefined;
  const product = await findProduct(trx, userId, productId);
  if (product === undefined) throw new HttpError(404, PRODUCT_NOT_FOUND);
  return product;
}
