import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './build-test-app.ts';
import { signInNewUser, type SignedInUser } from './sign-in-new-user.ts';

let t: TestApp;
let user: SignedInUser;
let address: string;
beforeAll(async () => {
  t = await buildTestApp();
  user = await signInNewUser(t.app);
  // Over a real socket as well: how the body's absence is framed differs from inject().
  address = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await t.close();
});

const json = () => ({ ...user.headers, 'content-type': 'application/json' });

async function newExpense(): Promise<number> {
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/expenses',
    headers: json(),
    payload: JSON.stringify({ description: 'Taxi', amount: 20 }),
  });
  return (answer.json() as { id: number }).id;
}

describe('JSON bodies', () => {
  const viaInject = async (id: number) =>
    (await t.app.inject({ method: 'DELETE', url: `/api/expenses/${id}`, headers: json() })).statusCode;
  const viaSocket = async (id: number) =>
    (await fetch(`${address}/api/expenses/${id}`, { method: 'DELETE', headers: json() })).status;

  it.each([
    ['inject', viaInject],
    ['a socket', viaSocket],
  ])('a DELETE with a JSON content type and no body is carried out (%s)', async (_via, remove) => {
    const id = await newExpense();
    expect(await remove(id)).toBe(200);
    expect(await t.db.selectFrom('expenses').select('id').where('id', '=', id).execute()).toEqual([]);
  });

  it.each([
    ['POST', '/api/expenses'],
    ['PUT', '/api/expenses/1'],
  ] as const)('a %s with a JSON content type and no body still answers 400', async (method, url) => {
    const answer = await t.app.inject({ method, url, headers: json(), payload: '' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('still refuses a prototype-poisoning body', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/expenses',
      headers: json(),
      payload: '{"description":"Taxi","amount":20,"__proto__":{"admin":true}}',
    });
    expect(answer.statusCode).toBe(400);
  });
});
