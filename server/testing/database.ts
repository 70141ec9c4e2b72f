/**
 * The server's database as seeding code writes to it straight, without the app: opening the
 * store and the server's own insert of an income. Loads no more than that, so the browser
 * journeys' runner, which cannot load the whole server, may import it.
 */
export { createDatabase } from '../src/db/create-database.ts';
export type { CustomersTable, Database, IncomeItemsTable, IncomesTable, ProductsTable } from '../src/db/database.ts';
export { insertIncome } from '../src/incomes/income-queries.ts';
