/*
 * Checks which electronic addresses, e-invoice formats and buyer references the API keeps, refuses
 * or fills in. One app and one signed-in user serve all the tests, so the company data changed by
 * one test is still changed in the next, and each test sets the values it reads back. Requests are
 * injected into the app without opening a port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
let recordId: number;

beforeAll(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  // Updates of the company data need the id of its record in the URL, so it is read once here.
  recordId = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: owner.headers })).json<{ id: number }>().id;
});

afterAll(async () => {
  // t is still undefined when building the app failed; the ?. keeps a second error from covering
  // the first.
  await t?.close();
});

/**
 * Sends a request as the owner. Without a payload the key is left out altogether, as for a GET.
 */
function send(method: 'POST' | 'PUT' | 'GET', url: string, payload?: Record<string, unknown>) {
  return t.app.inject({ method, url, headers: owner.headers, ...(payload === undefined ? {} : { payload }) });
}

describe('electronic addresses of the company data and the customers', () => {
  it.each([
    ['a Belgian enterprise number', '0208', '0843766574'],
    ['a GLN', '0088', '5790000435968'],
    ['a Leitweg-ID', '0204', '04011000-12345-03'],
    ['a Dutch VAT number', '9944', 'NL123456789B01'],
    ['an e-mail address', 'EM', 'invoices@example.com'],
  ])('keeps %s (%s) on both', async (_name, scheme, id) => {
    const settings = await send('PUT', `/api/userdatas/${recordId}`, { endpoint_scheme: scheme, endpoint_id: id });
    expect(settings.statusCode, settings.body).toBe(200);
    expect(settings.json()).toMatchObject({ endpoint_scheme: scheme, endpoint_id: id });
    const customer = await createCustomer(t.app, owner, { endpoint_scheme: scheme, endpoint_id: id });
    // Read back with a request of its own, so the stored values are compared and not just the
    // answer to the creation.
    expect((await send('GET', `/api/customers/${customer.id}`)).json()).toMatchObject({
      endpoint_scheme: scheme,
      endpoint_id: id,
    });
  });

  // '0208 ' differs from the accepted '0208' only by a trailing space, so the scheme is not
  // trimmed before it is checked.
  it.each([
    // Not in the EAS code list, and a number rather than its text.
    ['9999', 'endpoint_scheme'],
    ['0208 ', 'endpoint_scheme'],
    [208, 'endpoint_scheme'],
  ])('refuses the scheme %j with 400 naming %s', async (scheme, key) => {
    // The same scheme goes to the company data and to a new customer, as both have to apply the
    // same rule.
    for (const answer of [
      await send('PUT', `/api/userdatas/${recordId}`, { endpoint_scheme: scheme }),
      await send('POST', '/api/customers', { comp_name: 'Odd Scheme Ltd', endpoint_scheme: scheme }),
    ]) {
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toContain(key);
    }
  });

  // null is a value to keep as well: it leaves the company data with no format chosen.
  it.each(['en16931', 'peppol', 'xrechnung', 'fa3', null])('keeps the e-invoice format %j', async (format) => {
    const answer = await send('PUT', `/api/userdatas/${recordId}`, { einvoice_format: format });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ einvoice_format: format });
  });

  it('refuses an e-invoice format it cannot write with 400 naming the key', async () => {
    const answer = await send('PUT', `/api/userdatas/${recordId}`, { einvoice_format: 'edifact' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain('einvoice_format');
  });
});

describe("an income's buyer reference", () => {
  it("takes its customer's on a new income that names none of its own", async () => {
    const buyer = await createCustomer(t.app, owner, { buyer_reference: '04011000-12345-03' });
    // The request has no buyer_reference key, so the value in the answer can only come from the
    // customer. The next income names its own, which wins over the customer's.
    const income = await createIncome(t.app, owner, { buyer_id: buyer.id, order_reference: 'PO 77' });
    expect(income).toMatchObject({ buyer_reference: '04011000-12345-03', order_reference: 'PO 77' });
    const own = await createIncome(t.app, owner, { invoice_no: 'own', buyer_id: buyer.id, buyer_reference: 'Dept. 5' });
    expect(own).toMatchObject({ buyer_reference: 'Dept. 5' });
  });

  it('follows the buyer chosen on a draft, as the app saves it whole, and keeps one typed by hand', async () => {
    const first = await createCustomer(t.app, owner, { comp_name: 'First', buyer_reference: 'REF-FIRST' });
    const second = await createCustomer(t.app, owner, { comp_name: 'Second', buyer_reference: 'REF-SECOND' });
    const none = await createCustomer(t.app, owner, { comp_name: 'None' });
    const draft = await createIncome(t.app, owner, { invoice_no: 'draft', buyer_reference: null });
    // Saves the draft the way a form does: it reads the current buyer and reference and sends both
    // back with the changes laid over them. The server thus gets the old reference along with a
    // new buyer. The second save sends REF-FIRST with the second customer's id, and the answer
    // must still be REF-SECOND.
    const save = async (changes: Record<string, unknown>) => {
      const current = (await send('GET', `/api/incomes/${draft.id}`)).json<{
        buyer_id: number | null;
        buyer_reference: string | null;
      }>();
      const answer = await send('PUT', `/api/incomes/${draft.id}`, {
        buyer_id: current.buyer_id,
        buyer_reference: current.buyer_reference,
        ...changes,
      });
      expect(answer.statusCode, answer.body).toBe(200);
      return answer.json<{ buyer_reference: string | null }>().buyer_reference;
    };
    // These saves build on each other, so their order matters. While the reference is the one
    // taken from the previous buyer, it follows the new buyer.
    expect(await save({ buyer_id: first.id })).toBe('REF-FIRST');
    expect(await save({ buyer_id: second.id })).toBe('REF-SECOND');
    // This customer has no reference, so REF-SECOND has to go rather than stay behind from the
    // buyer before.
    expect(await save({ buyer_id: none.id })).toBeNull();
    // The buyer stays the same and only the reference changes, which makes it one typed by hand.
    expect(await save({ buyer_reference: 'Typed' })).toBe('Typed');
    // 'Typed' did not come from the previous buyer, so choosing the first customer does not
    // replace it with REF-FIRST.
    expect(await save({ buyer_id: first.id })).toBe('Typed');
  });
});
