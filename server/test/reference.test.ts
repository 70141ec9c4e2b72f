/*
 * Checks the currency list and the document type list through injected HTTP requests. One app and
 * one signed-in user, made before the tests, are shared by the whole file, and requests carry that
 * user's headers unless a test passes others. The currency tests read a list fetched once in their
 * own beforeAll, which runs after the outer one and so finds the user already set. The document
 * type tests send their own requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

interface Currency {
  text: string;
  currency_code: string;
  country_code: string;
}

let t: TestApp;
let user: SignedInUser;
beforeAll(async () => {
  t = await buildTestApp();
  user = await signInNewUser(t.app);
});
afterAll(async () => {
  await t.close();
});

/**
 * The default value is worked out at each call, so it reads user after beforeAll has filled it.
 * Headers that are passed replace it whole: {} sends no authorization at all.
 */
function get(url: string, headers: Record<string, string> = user.headers) {
  return t.app.inject({ method: 'GET', url, headers });
}

describe('reference lists need a signed-in user', () => {
  it.each([
    ['/api/currencies', {}],
    ['/api/getDocumentTypes?language=en', {}],
    ['/api/currencies', { authorization: 'Bearer not-a-token' }],
  ])('%s with %o answers 401', async (url, headers) => {
    const answer = await get(url, headers);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('currencies', () => {
  let list: Currency[];
  beforeAll(async () => {
    const answer = await get('/api/currencies');
    expect(answer.statusCode).toBe(200);
    list = answer.json();
  });

  it.each([
    ['Poland', 'PL', 'PLN'],
    ['United States', 'US', 'USD'],
    ['Germany', 'DE', 'EUR'],
    ['United Kingdom', 'GB', 'GBP'],
    ['Switzerland', 'CH', 'CHF'],
  ])('holds %s as %s with %s, its main currency', (text, country_code, currency_code) => {
    expect(list).toContainEqual({ text, country_code, currency_code });
  });

  it('has one entry per country, each with exactly the three keys in code form', () => {
    expect(list.length).toBeGreaterThan(200);
    // A Set drops repeats, so equal sizes mean that no country code occurs twice. Currency codes
    // may repeat, since several countries share EUR.
    expect(new Set(list.map((entry) => entry.country_code)).size).toBe(list.length);
    for (const entry of list) {
      expect(Object.keys(entry).sort()).toEqual(['country_code', 'currency_code', 'text']);
      expect(entry.country_code).toMatch(/^[A-Z]{2}$/);
      expect(entry.currency_code).toMatch(/^[A-Z]{3}$/);
      expect(entry.text).not.toBe('');
    }
  });

  it('is sorted by the English name', () => {
    const names = list.map((entry) => entry.text);
    const collator = new Intl.Collator('en');
    // Starts at 1 because each name is compared with the one before it. A result of 0 passes too,
    // so names the collator holds equal may stand in either order.
    for (let i = 1; i < names.length; i += 1) {
      expect(collator.compare(names[i - 1], names[i]), `${names[i - 1]} before ${names[i]}`).toBeLessThanOrEqual(0);
    }
    expect(names[0]).toBe('Afghanistan');
  });

  it('leaves out a country without a currency', () => {
    expect(list.find((entry) => entry.country_code === 'AQ')).toBeUndefined();
  });
});

describe('document types', () => {
  it('answers codes and English texts with the invoice first', async () => {
    const answer = await get('/api/getDocumentTypes?language=en');
    expect(answer.statusCode).toBe(200);
    const types = answer.json<{ code: string; text: string }[]>();
    expect(types[0]).toEqual({ code: 'IN', text: 'Invoice' });
    expect(types).toEqual(
      expect.arrayContaining([
        { code: 'PRO', text: 'Pro forma invoice' },
        { code: 'CN', text: 'Credit note' },
      ]),
    );
    expect(new Set(types.map((type) => type.code)).size).toBe(types.length);
  });

  // The names constructor and __proto__ are reachable on a plain object through its prototype, so
  // a bare lookup by language would find something there that is no list of texts. They must give
  // the English list like an unknown language.
  it.each([
    ['no language', '/api/getDocumentTypes'],
    ['an upper-case language', '/api/getDocumentTypes?language=EN'],
    ['a language without texts', '/api/getDocumentTypes?language=pl'],
    ['a name of an object member', '/api/getDocumentTypes?language=constructor'],
    ['a prototype name', '/api/getDocumentTypes?language=__proto__'],
    ['an empty language', '/api/getDocumentTypes?language='],
  ])('falls back to English for %s', async (_case, url) => {
    const english = (await get('/api/getDocumentTypes?language=en')).json();
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(english);
  });

  it('refuses an overlong language with 400', async () => {
    // Length is judged before the fallback: 100 characters are refused, while a short unknown
    // language gets English.
    const answer = await get(`/api/getDocumentTypes?language=${'x'.repeat(100)}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});
