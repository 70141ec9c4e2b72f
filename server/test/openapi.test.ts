/*
 * Compares the served OpenAPI document with the routes Fastify really registers, then probes each
 * documented route with and without a token. An onRoute hook fills registered while the app gets
 * ready, and the document is fetched once afterwards. The tests share both and only read them,
 * joining the two sides by keys such as "get /api/customers/{id}".
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

interface Operation {
  security?: Record<string, string[]>[];
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components?: { securitySchemes?: Record<string, unknown> };
}

/** `/api/customers/:id` as the document writes it: `/api/customers/{id}`. */
function documentPath(url: string): string {
  // The g flag matters for a path with several parameters, each of which has to be rewritten.
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

describe('the OpenAPI document', () => {
  let t: TestApp;
  let doc: OpenApiDocument;
  // Every route the server registers under /api, seen as Fastify adds it, with its declared answers.
  const registered = new Map<string, string[]>();

  beforeAll(async () => {
    t = await buildTestApp();
    // Has to be added before ready(), because Fastify calls an onRoute hook only for routes
    // registered after it.
    t.app.addHook('onRoute', (route: RouteOptions) => {
      // Fastify allows one method or an array of them for a route.
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      // HEAD routes are the ones Fastify adds beside each GET.
      for (const method of methods.filter((name) => name !== 'HEAD')) {
        if (!route.url.startsWith('/api/')) continue;
        // The keys are the declared status codes. A route without a response schema counts as
        // declaring none.
        const answers = Object.keys((route.schema?.response as Record<string, unknown> | undefined) ?? {});
        registered.set(`${method.toLowerCase()} ${documentPath(route.url)}`, answers);
      }
    });
    await t.app.ready();
    // Sent without headers, so the 200 below also shows that the document needs no token.
    const response = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    doc = response.json();
  });
  afterAll(async () => {
    await t.close();
  });

  // Can be called only inside tests, since doc is not set until beforeAll has run.
  function operations(): [string, string, Operation][] {
    return Object.entries(doc.paths).flatMap(([path, byMethod]) =>
      Object.entries(byMethod).map(([method, operation]): [string, string, Operation] => [method, path, operation]),
    );
  }

  it('is OpenAPI 3 with a bearer scheme, served without a token', () => {
    expect(doc.openapi).toMatch(/^3\./);
    expect(doc.components?.securitySchemes).toEqual({ bearer: expect.objectContaining({ type: 'http', scheme: 'bearer' }) });
  });

  it('lists every route the server registers, and no other', () => {
    // Guards against a hook that saw nothing: two empty lists would otherwise count as equal.
    expect(registered.size).toBeGreaterThan(30);
    const listed = operations().map(([method, path]) => `${method} ${path}`);
    expect([...listed].sort()).toEqual([...registered.keys()].sort());
  });

  it('gives each route the answers its schema declares', () => {
    for (const [method, path, operation] of operations()) {
      const declared = registered.get(`${method} ${path}`) ?? [];
      const documented = Object.keys(operation.responses ?? {}).map((code) => code.toLowerCase());
      // The document may list more answers than the schema declares, but not fewer. Lower case on
      // both sides makes 2XX and 2xx the same.
      expect(documented, `${method} ${path}`).toEqual(expect.arrayContaining(declared.map((code) => code.toLowerCase())));
      expect(
        documented.some((code) => code.startsWith('2')),
        `${method} ${path} has a success answer`,
      ).toBe(true);
    }
  });

  it('marks the routes that need a token: without one they answer 401, with one they do not', async () => {
    const user = await signInNewUser(t.app);
    for (const [method, path, operation] of operations()) {
      // Logging out ends the token, so those probes sign in a user of their own.
      const token = /\/logout(-all)?$/.test(path) ? (await signInNewUser(t.app)).token : user.token;
      // Any value will do for a parameter. The record need not exist, because only 401 or not 401
      // counts here.
      const url = path.replace(/\{[^}]+\}/g, '1');
      // An empty body may well be refused as invalid, which is still an answer other than 401.
      const body = method === 'post' || method === 'put' ? {} : undefined;
      const inject = (headers: Record<string, string>) =>
        t.app.inject({ method: method.toUpperCase() as 'GET', url, headers, ...(body ? { payload: body } : {}) });
      const anonymous = await inject({});
      if (operation.security?.length) {
        expect(operation.security, `${method} ${path}`).toEqual([{ bearer: [] }]);
        expect(anonymous.statusCode, `${method} ${path} without a token`).toBe(401);
        const signedIn = await inject({ authorization: `Bearer ${token}` });
        expect(signedIn.statusCode, `${method} ${path} with a token`).not.toBe(401);
      } else {
        // An open route has to carry an explicit empty list, as a missing security field would
        // fail here.
        expect(operation.security, `${method} ${path}`).toEqual([]);
        expect(anonymous.statusCode, `${method} ${path} without a token`).not.toBe(401);
      }
    }
  });
});
