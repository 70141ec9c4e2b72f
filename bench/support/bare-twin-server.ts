import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Kysely } from 'kysely';
import type { Database } from '../../server/testing/database.ts';
import {
  createTokenOwnerLookup,
  customerBatchQuery,
  findIncome,
  hashSessionToken,
  incomeBatchQuery,
  incomeChanges,
  requestedPeriod,
  sumIncomesInPeriod,
  updateIncomeRecord,
  type PeriodKind,
  type PeriodQuery,
} from '../../server/testing/server.ts';

// The twin reads a whole list in one query, as the server did before it wrote lists in batches.
const WHOLE_LIST = 2_147_483_647;

/**
 * Resolving to undefined means "not found" and becomes a 404. The id is 0 on routes that have
 * none.
 */
type Handler = (db: Kysely<Database>, userId: number, id: number, url: URL, body: string) => Promise<unknown>;

/**
 * Maps a path to the kind of period and the column to sum; the month and year kinds differ from
 * the current ones in needing query parameters.
 */
const PERIOD_ROUTES: Record<string, [PeriodKind, 'total' | 'balance_due']> = {
  '/income/getbycurdate': ['current-day', 'total'],
  '/income/getbycurmonth': ['current-month', 'total'],
  '/income/getbycuryear': ['current-year', 'total'],
  '/income/getbymonth': ['month', 'total'],
  '/income/getbalancebymonth': ['month', 'balance_due'],
  '/income/getbalancebyyear': ['year', 'balance_due'],
};

function route(method: string, path: string, timeZone: string): [Handler, number] | undefined {
  const byId = /^\/incomes\/(\d+)$/.exec(path);
  if (method === 'GET' && path === '/customers')
    return [(db, userId) => customerBatchQuery(db, userId, undefined, WHOLE_LIST).execute(), 0];
  if (method === 'GET' && path === '/incomes')
    return [(db, userId) => incomeBatchQuery(db, userId, undefined, WHOLE_LIST).execute(), 0];
  if (method === 'GET' && byId) return [(db, userId, id) => findIncome(db, userId, id), Number(byId[1])];
  if (method === 'PUT' && byId) {
    const put: Handler = (db, userId, id, _url, body) =>
      // The same work as the route: bounds, the write, the figures worked out again.
      db.transaction().execute((trx) => updateIncomeRecord(trx, userId, id, incomeChanges(JSON.parse(body)), timeZone));
    return [put, Number(byId[1])];
  }
  const period = PERIOD_ROUTES[path];
  if (method === 'GET' && period) {
    const [kind, figure] = period;
    const sum: Handler = async (db, userId, _id, url) => {
      const query = Object.fromEntries(url.searchParams) as PeriodQuery;
      return sumIncomesInPeriod(db, userId, requestedPeriod(kind, query, timeZone, new Date()), figure);
    };
    return [sum, 0];
  }
  return undefined;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding because a multi-byte character may be split between two of
    // them. A request without a body gives an empty string.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answer(response: ServerResponse, status: number, body: string): void {
  // The length must count bytes, not characters: "Łódź" is 4 characters but 7 bytes in UTF-8, and
  // a shorter length would cut the answer off.
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  response.end(body);
}

/**
 * The benchmark's yardstick: the same SQL on the same database as the API's routes, the
 * token's owner looked up as every protected route does, answered with JSON.stringify by
 * bare node:http. No validation, hooks, headers, logs or schemas: what is left is the cost
 * of the database and of JSON.
 */
export async function startBareTwinServer(db: Kysely<Database>, timeZone: string): Promise<{ url: string; server: Server }> {
  const findTokenOwner = createTokenOwnerLookup(db);
  const server = createServer((request, response) => {
    // The base only lets the relative request target be parsed; its host is not used.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const found = route(request.method ?? 'GET', url.pathname, timeZone);
    if (found === undefined) return answer(response, 404, '{"message":"no such bare route"}');
    const [handler, id] = found;
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    // An unknown token skips the handler and gets the same 404 as a missing record. The second
    // callback below turns failures of the lookup, the body or the handler into a 500.
    Promise.all([findTokenOwner(hashSessionToken(token)), readBody(request)])
      .then(([user, body]) => (user === undefined ? undefined : handler(db, user.id, id, url, body)))
      .then(
        (result) =>
          result === undefined ? answer(response, 404, '{"message":"not found"}') : answer(response, 200, JSON.stringify(result)),
        (error: unknown) => answer(response, 500, JSON.stringify({ message: String(error) })),
      );
  });
  server.keepAliveTimeout = 72_000;
  // Port 0 takes a free port, so the address can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
