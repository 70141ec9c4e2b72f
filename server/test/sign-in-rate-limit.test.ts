import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { buildTestApp, type TestApp } from './build-test-app.ts';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

async function start(overrides: Partial<Config> = {}): Promise<TestApp> {
  t = await buildTestApp({
    config: {
      signInRateLimit: { perClient: { max: 6, windowMs: 60_000 }, perAddress: { max: 3, windowMs: 60_000 } },
      ...overrides,
    },
  });
  return t;
}

function login(email: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') {
  return t.app.inject({ method: 'POST', url: '/api/login', payload: { email, password: 'wrong password' }, headers, remoteAddress });
}

describe.each(['/api/login', '/api/register'])('%s', (url) => {
  it('answers 429 with Retry-After once one address has used its attempts, whatever the client', async () => {
    await start();
    const statuses: number[] = [];
    for (const remoteAddress of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      const answer = await t.app.inject({
        method: 'POST',
        url,
        payload: { email: 'Target@example.com', password: 'short' },
        remoteAddress,
      });
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) {
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
        expect(answer.json()).toEqual({ message: expect.any(String) });
      }
    }
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, 3)).not.toContain(429);
  });
});

describe('per client', () => {
  it('answers 429 once one client has used its attempts, whatever the address', async () => {
    await start();
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) statuses.push((await login(`person${i}@example.com`)).statusCode);
    expect(statuses.slice(0, 6)).toEqual([401, 401, 401, 401, 401, 401]);
    expect(statuses[6]).toBe(429);
  });

  it('ignores X-Forwarded-For without a trusted proxy', async () => {
    await start();
    for (let i = 0; i < 6; i += 1) await login(`person${i}@example.com`, { 'x-forwarded-for': `203.0.113.${i}` });
    expect((await login('last@example.com', { 'x-forwarded-for': '203.0.113.99' })).statusCode).toBe(429);
  });

  it('counts by X-Forwarded-For when the request comes from the trusted proxy', async () => {
    await start({ trustProxy: ['127.0.0.1'] });
    for (let i = 0; i < 6; i += 1) await login(`person${i}@example.com`, { 'x-forwarded-for': '203.0.113.1' });
    expect((await login('other@example.com', { 'x-forwarded-for': '203.0.113.1' })).statusCode).toBe(429);
    expect((await login('other@example.com', { 'x-forwarded-for': '203.0.113.2' })).statusCode).toBe(401);
  });

  it('does not believe X-Forwarded-For from an address that is not the proxy', async () => {
    await start({ trustProxy: ['10.9.9.9'] });
    for (let i = 0; i < 6; i += 1) await login(`person${i}@example.com`, { 'x-forwarded-for': `203.0.113.${i}` });
    expect((await login('last@example.com', { 'x-forwarded-for': '203.0.113.99' })).statusCode).toBe(429);
  });
});
