import { expect } from 'vitest';
import type { TestApp } from './build-test-app.ts';
import { signInNewUser, type SignedInUser } from './sign-in-new-user.ts';

/** A resource whose records belong to the signed-in user: customers, products, expenses. */
export interface OwnedResource {
  /** e.g. /api/customers */
  path: string;
  table: 'customers' | 'products' | 'expenses';
  /** A valid create body. */
  newRecord: Record<string, unknown>;
  /** A valid update naming some keys. */
  change: Record<string, unknown>;
}

export type Caller = 'owner' | 'other user' | 'no token';
type Afterwards = 'unchanged' | 'changed' | 'deleted' | 'one more, the caller’s' | 'nothing new';

export interface OwnershipCase {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  target: 'list' | 'record';
  caller: Caller;
  status: number;
  /** What the database holds afterwards. */
  afterwards: Afterwards;
}

// Every route of a resource, called by the owner of a record, by another signed-in user and
// without a token.
export const OWNERSHIP_CASES: OwnershipCase[] = [
  { method: 'GET', target: 'list', caller: 'owner', status: 200, afterwards: 'unchanged' },
  { method: 'GET', target: 'list', caller: 'other user', status: 200, afterwards: 'unchanged' },
  { method: 'GET', target: 'list', caller: 'no token', status: 401, afterwards: 'unchanged' },
  { method: 'GET', target: 'record', caller: 'owner', status: 200, afterwards: 'unchanged' },
  { method: 'GET', target: 'record', caller: 'other user', status: 404, afterwards: 'unchanged' },
  { method: 'GET', target: 'record', caller: 'no token', status: 401, afterwards: 'unchanged' },
  { method: 'POST', target: 'list', caller: 'owner', status: 201, afterwards: 'one more, the caller’s' },
  { method: 'POST', target: 'list', caller: 'other user', status: 201, afterwards: 'one more, the caller’s' },
  { method: 'POST', target: 'list', caller: 'no token', status: 401, afterwards: 'nothing new' },
  { method: 'PUT', target: 'record', caller: 'owner', status: 200, afterwards: 'changed' },
  { method: 'PUT', target: 'record', caller: 'other user', status: 404, afterwards: 'unchanged' },
  { method: 'PUT', target: 'record', caller: 'no token', status: 401, afterwards: 'unchanged' },
  { method: 'DELETE', target: 'record', caller: 'owner', status: 200, afterwards: 'deleted' },
  { method: 'DELETE', target: 'record', caller: 'other user', status: 404, afterwards: 'unchanged' },
  { method: 'DELETE', target: 'record', caller: 'no token', status: 401, afterwards: 'unchanged' },
];

export interface Owners {
  owner: SignedInUser;
  other: SignedInUser;
}

export async function signInOwners(t: TestApp): Promise<Owners> {
  return { owner: await signInNewUser(t.app), other: await signInNewUser(t.app) };
}

export function headersOf(owners: Owners, caller: Caller): Record<string, string> {
  if (caller === 'owner') return owners.owner.headers;
  if (caller === 'other user') return owners.other.headers;
  return {};
}

/** Creates a record as the owner, then runs one case and checks its answer and the stored rows. */
export async function checkOwnershipCase(
  t: TestApp,
  resource: OwnedResource,
  owners: Owners,
  { method, target, caller, status, afterwards }: OwnershipCase,
): Promise<void> {
  const created = await t.app.inject({
    method: 'POST',
    url: resource.path,
    headers: owners.owner.headers,
    payload: resource.newRecord,
  });
  expect(created.statusCode).toBe(201);
  const record = created.json<{ id: number }>();
  const rowsBefore = await storedRows(t, resource);

  // A create always names the owner in the body: the server must ignore it and use the caller.
  const payload =
    method === 'POST'
      ? { ...resource.newRecord, user_id: owners.owner.id }
      : method === 'PUT'
        ? { ...resource.change, user_id: owners.other.id }
        : undefined;
  const answer = await t.app.inject({
    method,
    url: target === 'list' ? resource.path : `${resource.path}/${record.id}`,
    headers: headersOf(owners, caller),
    ...(payload === undefined ? {} : { payload }),
  });
  expect(answer.statusCode, answer.body).toBe(status);
  if (status >= 400) expect(answer.json()).toEqual({ message: expect.any(String) });

  if (method === 'GET' && status === 200) {
    expect(answer.json()).toEqual(target === 'list' ? (caller === 'owner' ? [record] : []) : record);
  }

  const rowsAfter = await storedRows(t, resource);
  const callerId = caller === 'owner' ? owners.owner.id : owners.other.id;
  switch (afterwards) {
    case 'unchanged':
    case 'nothing new':
      expect(rowsAfter).toEqual(rowsBefore);
      break;
    case 'changed':
      expect(rowsAfter).toEqual([{ ...rowsBefore[0], ...resource.change }]);
      expect(answer.json()).toEqual({ ...record, ...resource.change });
      break;
    case 'deleted':
      expect(rowsAfter).toEqual([]);
      break;
    case 'one more, the caller’s': {
      const added = answer.json<{ id: number; user_id: number }>();
      expect(added.user_id).toBe(callerId);
      expect(rowsAfter).toEqual([...rowsBefore, { ...added }]);
      expect(added).toMatchObject(resource.newRecord);
      break;
    }
  }
}

/**
 * The stored records as the API answers them: without the lower-cased copy of the searched key
 * that the lists keep beside them, an amount (an exact decimal text on SQLite) as its number, and
 * a customer's flags (0 or 1) as booleans.
 */
async function storedRows(t: TestApp, resource: OwnedResource): Promise<Record<string, unknown>[]> {
  const rows = await t.db.selectFrom(resource.table).selectAll().orderBy('id').execute();
  return rows.map(({ search_text: _searchText, ...record }: Record<string, unknown>) => {
    const answered = 'amount' in record ? { ...record, amount: Number(record['amount']) } : record;
    for (const flag of ['jst', 'gv']) if (flag in answered) answered[flag] = answered[flag] === 1;
    return answered;
  });
}
