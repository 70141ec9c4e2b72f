/*
 * Captures the log of a real app at trace level and searches it for credentials after a failed
 * login, a failing route and a logout. The log stream collects each written chunk in memory, so
 * the whole output can be searched as one string.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

describe('request logs', () => {
  it('hold no token, password or Authorization header, also when a request fails', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await buildTestApp({ config: { logLevel: 'trace' }, logStream });
    t.app.get('/api/fault', async (request) => {
      // Logs the headers and a password field on purpose, so that the logger itself has to keep
      // them out.
      request.log.info({ headers: request.headers, body: { password: 'logged-by-mistake' } }, 'about to fail');
      throw new Error('fault');
    });
    try {
      const user = await signInNewUser(t.app);
      await t.app.inject({ method: 'POST', url: '/api/login', payload: { email: user.email, password: 'a wrong one' } });
      await t.app.inject({ url: '/api/fault', headers: user.headers });
      await t.app.inject({ url: '/api/logout', headers: user.headers });
      await t.app.inject({ url: '/api/user', headers: user.headers });

      const log = lines.join('');
      // These two lines prove that the log was captured at all; on empty output the checks for
      // absent secrets would pass without meaning anything.
      expect(log).toContain('/api/login');
      expect(log).toContain('request failed');
      for (const secret of [user.token, user.password, 'a wrong one', 'logged-by-mistake', 'Bearer']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});
