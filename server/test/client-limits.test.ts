/*
 * Checks what the server grants a single client: which addresses count as one, how many
 * connections it may hold and for how long, and when a sign-in gets past the limits. It also
 * checks the warning about a forwarding header. The connection tests listen on a real port and
 * connect from different 127.x addresses, while the sign-in tests inject requests with a made-up
 * remote address. A test that needs an app builds it with its own settings into the shared
 * variable, and the hook after each test closes it.
 */
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { clientKey } from '../src/http/client-key.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

let t: TestApp | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // Connections go first, since closing the server can wait for those still open. Emptying the
  // list also makes the first entry in the next test that test's own first connection.
  for (const socket of sockets.splice(0)) socket.destroy();
  await t?.close();
  // The address tests build no app; without this reset the hook would close the previous app again
  // after them.
  t = undefined;
});

describe('the client a per-client limit counts', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8::1.2.3.4', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

async function listening(config: Partial<Config>): Promise<{ port: number }> {
  t = await buildTestApp({ config });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return { port: (t.app.server.address() as AddressInfo).port };
}

/** A connection from `localAddress` (every 127.x address is this machine), open once connected. */
async function openConnection(port: number, localAddress: string): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  // Noted before the wait, so the hook destroys the socket even if it never connects.
  sockets.push(socket);
  await once(socket, 'connect');
  return socket;
}

/**
 * Resolves to the HTTP status of a health request from the given address, and rejects when the
 * connection is closed without an answer.
 */
function status(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // agent: false gives each request a new connection, so each one is counted against the limit
    // rather than reusing an open one.
    const request = httpRequest({ port, host: '127.0.0.1', localAddress, path: '/api/health', agent: false }, (answer) => {
      // The body has to be read off, even unused, for the response to end.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('connections of one client', () => {
  it('past MAX_CONNECTIONS_PER_CLIENT are closed at once, while other clients are served', async () => {
    const { port } = await listening({ maxConnectionsPerClient: 3 });
    for (let index = 0; index < 3; index += 1) await openConnection(port, '127.0.0.2');
    // The fourth connection still opens, because the system accepts it before the server can
    // decide; the refusal shows as the close that follows.
    const refused = await openConnection(port, '127.0.0.2');
    await once(refused, 'close');
    // No bytes at all: the connection is dropped without an HTTP error.
    expect(refused.bytesRead).toBe(0);
    expect(await status(port, '127.0.0.3')).toBe(200);
    // A closed connection frees its place.
    const [held] = sockets as [Socket];
    // This is the first of the three connections that fill the limit. The refused one would free
    // no place.
    held.destroy();
    await once(held, 'close');
    // The server hears of the close a moment later: a few tries, each after the last has failed.
    let freed = 0;
    for (let attempt = 0; attempt < 50 && freed !== 200; attempt += 1) {
      // A refused try rejects; turning that into 0 lets the loop go on to the next try.
      freed = await status(port, '127.0.0.2').catch(() => 0);
    }
    expect(freed).toBe(200);
  });

  it('an idle keep-alive connection is closed after KEEP_ALIVE_TIMEOUT_MS', async () => {
    const { port } = await listening({ keepAliveTimeoutMs: 200 });
    const socket = await openConnection(port, '127.0.0.4');
    // Written by hand over a bare socket, so no HTTP client closes the connection and the end has
    // to come from the server.
    socket.write('GET /api/health HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n');
    await once(socket, 'data');
    // The server ends it; the test waits for that, however long the machine takes.
    await once(socket, 'close');
    // Some bytes were read, so the request was answered before the close.
    expect(socket.bytesRead).toBeGreaterThan(0);
  });
});

describe('sign-in from a device known to the address', () => {
  // In the test below each stranger sends 6 guesses, far from the 100 per client, and the owner's
  // last sign-in is only the third for that address from that client. That leaves the 20 per
  // address as the limit that can answer the owner with 429.
  const LIMITS: Partial<Config> = {
    signInRateLimit: {
      perClient: { max: 100, windowMs: 60_000 },
      perAddressAndClient: { max: 3, windowMs: 15 * 60_000 },
      perAddress: { max: 20, windowMs: 15 * 60_000 },
    },
  };

  function login(remoteAddress: string, payload: Record<string, string>) {
    return t!.app.inject({ method: 'POST', url: '/api/login', payload, remoteAddress });
  }

  it.each<[label: string, token: 'own' | 'other address' | 'forged' | 'none', status: number]>([
    ['its own device token', 'own', 200],
    ['no device token', 'none', 429],
    ['a device token of another address', 'other address', 429],
    ['a device token with its signature changed', 'forged', 429],
  ])(
    'past the ceiling of 120 guesses from 20 clients, the owner who slipped once, sending %s (%s), is answered %i',
    async (_label, token, expected) => {
      t = await buildTestApp({ config: LIMITS });
      const owner = await signInNewUser(t.app);
      const other = await signInNewUser(t.app);
      const first = await login('198.51.100.1', { email: owner.email, password: owner.password });
      // Each successful sign-in hands out a device token; this one belongs to the owner's address,
      // the next to another user's.
      const ownToken = first.json<{ success: { device_token: string } }>().success.device_token;
      const otherToken = (await login('198.51.100.1', { email: other.email, password: other.password })).json<{
        success: { device_token: string };
      }>().success.device_token;
      // The owner's own slip, then the strangers' flood.
      expect((await login('198.51.100.1', { email: owner.email, password: 'typo' })).statusCode).toBe(401);
      for (let guess = 0; guess < 120; guess += 1) {
        await login(`203.0.113.${(guess % 20) + 1}`, { email: owner.email, password: `guess ${guess}` });
      }
      // Replaces the last two characters, with BB where they are AA already, so the text is sure
      // to differ from the real token.
      const forged = `${ownToken.slice(0, -2)}${ownToken.endsWith('AA') ? 'BB' : 'AA'}`;
      const tokens = { own: ownToken, 'other address': otherToken, forged, none: undefined };
      const sent = tokens[token];
      // The password is right in all four cases, so the outcome depends on the device token alone.
      // With none to send, the key is left out of the request.
      const answer = await login('198.51.100.1', {
        email: owner.email,
        password: owner.password,
        ...(sent === undefined ? {} : { device_token: sent }),
      });
      expect(answer.statusCode, answer.body).toBe(expected);
      if (expected === 200)
        expect(answer.json().success).toEqual({ token: expect.any(String), device_token: expect.any(String) });
    },
  );

  it('the device token names the address it was issued for', async () => {
    t = await buildTestApp({ config: LIMITS });
    const owner = await signInNewUser(t.app);
    const answer = await login('198.51.100.1', { email: owner.email, password: owner.password });
    const token = answer.json<{ success: { device_token: string } }>().success.device_token;
    // The part of the token before the first dot is JSON in base64url, which can be read without a
    // key.
    const named = JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString('utf8')) as { a: string };
    expect(named.a).toBe(owner.email);
  });
});

describe('X-Forwarded-For without TRUST_PROXY', () => {
  it('is warned of once, the first time it comes', async () => {
    const lines: string[] = [];
    // Collects the log in memory. done() must be called, or the stream would hold back the writes
    // after the first.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    t = await buildTestApp({ config: { logLevel: 'warn' }, logStream });
    // The first request has no such header and must not use up the warning. The third brings a
    // different address and must not cause another one.
    for (const forwarded of [undefined, '203.0.113.1', '203.0.113.2']) {
      await t.app.inject({ url: '/api/health', headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } });
    }
    // Other lines at this level are left out, so only the warning that names the setting is
    // counted.
    expect(lines.filter((line) => line.includes('TRUST_PROXY'))).toHaveLength(1);
  });
});
