import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { helmetHeaders } from '../src/http/security-headers.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

/**
 * With useDefaults off, the policy holds just the two directives listed, which is why the test can
 * expect the exact string default-src 'self';frame-ancestors 'none'.
 */
const OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'self'"], frameAncestors: ["'none'"] } },
  frameguard: { action: 'deny' as const },
};

let t: TestApp;
let user: SignedInUser;
// What @fastify/helmet registered on an app sends, for comparison.
let reference: FastifyInstance;
beforeAll(async () => {
  t = await buildTestApp();
  user = await signInNewUser(t.app);
  reference = Fastify();
  await reference.register(helmet, OPTIONS);
  reference.get('/', async () => ({}));
});
afterAll(async () => {
  await reference.close();
  await t.close();
});

/**
 * A name the answer lacks becomes undefined here and so differs from the computed value, which
 * makes a missing header fail the comparison.
 */
function helmetPart(headers: Record<string, unknown>, names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, headers[name]]));
}

describe('helmetHeaders', () => {
  it("gives exactly the headers @fastify/helmet adds, and none of the answer's own", async () => {
    const headers = await helmetHeaders(OPTIONS);
    const answered = (await reference.inject({ url: '/' })).headers;
    // Only the computed names are compared, because the reference answer also has headers of its
    // own, such as content-type.
    expect(helmetPart(answered, Object.keys(headers))).toEqual(headers);
    expect(headers).toMatchObject({
      'content-security-policy': "default-src 'self';frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    });
    for (const own of ['content-type', 'content-length', 'date']) expect(headers).not.toHaveProperty(own);
  });
});

describe("the server's security headers", () => {
  // Refused requests and unknown addresses are included because their answers do not come from an
  // ordinary route handler, and the headers have to reach them too.
  it.each([
    ['a protected route', '/api/customers', true, 200],
    ['a refused request', '/api/customers', false, 401],
    ['an unknown API address', '/api/no-such-thing', true, 404],
    ['an address outside the API', '/no-such-page', false, 404],
  ])('are on %s', async (_case, url, signedIn, status) => {
    const answer = await t.app.inject({ url, headers: signedIn ? user.headers : {} });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // Only the presence of this header is checked, not its value.
    expect(answer.headers['strict-transport-security']).toBeDefined();
  });
});
