/*
 * Checks the requireUser hook on a small plugin registered into a fresh app for each test. The
 * hook runs before the handler, and currentUser then reads the user from the request. The tests
 * cover both directions: two tokens lead to two different owners, and a route without the hook
 * gets no user at all.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentUser } from '../src/auth/current-user.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

// A resource plugin written the way every protected resource is: one hook for all its routes.
async function notesRoutes(app: FastifyInstance): Promise<void> {
  // Fastify keeps a hook to the plugin that adds it, so routes registered elsewhere, such as
  // /api/register, stay open.
  app.addHook('onRequest', app.requireUser);
  app.get('/notes', async (request) => ({ owner: currentUser(request).id }));
}

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
  // The plugin is loaded when the app gets ready, at the latest with the first injected request.
  // It has to be registered before that, as Fastify refuses additions afterwards.
  t.app.register(notesRoutes, { prefix: '/api' });
});
afterEach(async () => {
  await t.close();
});

describe('a plugin guarded by app.requireUser', () => {
  it('gives its handlers the user of the token', async () => {
    const first = await signInNewUser(t.app);
    const second = await signInNewUser(t.app);
    expect((await t.app.inject({ url: '/api/notes', headers: first.headers })).json()).toEqual({ owner: first.id });
    expect((await t.app.inject({ url: '/api/notes', headers: second.headers })).json()).toEqual({ owner: second.id });
  });

  it('answers 401 without a token and leaves the open routes open', async () => {
    const answer = await t.app.inject({ url: '/api/notes' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    const register = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { email: 'open@example.com', password: 'long enough' },
    });
    expect(register.statusCode).toBe(201);
  });

  it('answers 500, not another user, to a route that reads the user without the hook', async () => {
    // Added before the sign-in for the same reason: a started app takes no new routes.
    t.app.get('/api/unguarded', async (request) => ({ owner: currentUser(request).id }));
    const user = await signInNewUser(t.app);
    // The token is valid, so the 500 comes from the hook that never ran and not from a refused
    // sign-in.
    const answer = await t.app.inject({ url: '/api/unguarded', headers: user.headers });
    expect(answer.statusCode).toBe(500);
  });
});
