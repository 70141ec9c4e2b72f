/*
 * Checks the request timeout and the connection cap over real TCP sockets against a listening app.
 * Each test starts its own app through listen(), which sets the port that open() connects to. The
 * sockets opened are remembered, so the cleanup can destroy them before closing the app. What the
 * server sent and when it hung up are gathered by closing(), which must be attached before the
 * awaited bytes arrive.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';

// Real sockets: inject() has no clock and no connections.
let t: TestApp;
let port: number;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing back its content, so the next test starts
  // with none. The sockets go first, so that closing the app need not wait for connections a test
  // left open.
  for (const socket of sockets.splice(0)) socket.destroy();
  await t.close();
});

async function listen(config: Partial<Config>): Promise<void> {
  t = await buildTestApp({ config });
  // Port 0 lets the system pick a free port, which is then read from the server's address.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
}

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket));
    // Once connected, a late reject has no effect, but the listener still matters: a socket error
    // without one would be thrown as an uncaught exception.
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** What the server wrote and how long after `started` it closed the socket. */
function closing(socket: Socket, started: number): Promise<{ received: string; afterMs: number }> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // An error is followed by close, so a reset connection still resolves the promise, with
    // whatever had arrived before it.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ received, afterMs: performance.now() - started }));
  });
}

const TIMEOUT_MS = 1000;

describe('REQUEST_TIMEOUT_MS', () => {
  // Each case starts a request and then sends nothing more, or only a trickle.
  const cases: [string, (socket: Socket) => NodeJS.Timeout | undefined][] = [
    ['a head that never ends', (socket) => void socket.write('GET /api/currencies HTTP/1.1\r\nHost: a\r\n')],
    [
      'a head sent a byte at a time',
      (socket) => {
        socket.write('GET /api/currencies HTTP/1.1\r\nHost: a\r\nX-Slow: ');
        // About ten bytes arrive within the 1000 ms, so a timer that restarted with each byte
        // would never run out.
        return setInterval(() => socket.write('a'), 100);
      },
    ],
    [
      'a body that stops halfway',
      (socket) =>
        void socket.write(
          'POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
        ),
    ],
    [
      'a body sent a byte at a time',
      (socket) => {
        // At ten bytes a second the announced 100000 would take almost three hours, so the body
        // cannot be complete before the timeout.
        socket.write(
          'POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"email":"',
        );
        return setInterval(() => socket.write('a'), 100);
      },
    ],
  ];

  it.each(cases)('cuts %s soon after the time is up, with 408', async (_case, stall) => {
    await listen({ requestTimeoutMs: TIMEOUT_MS });
    const socket = await open();
    const started = performance.now();
    const closed = closing(socket, started);
    const trickle = stall(socket);
    const { received, afterMs } = await closed;
    if (trickle) clearInterval(trickle);
    // The lower bound allows 50 ms for timers and clocks that disagree slightly; the upper one
    // leaves two seconds for the server to act on the expiry.
    expect(afterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(afterMs).toBeLessThan(TIMEOUT_MS + 2000);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('leaves a request that arrives in time alone', async () => {
    await listen({ requestTimeoutMs: TIMEOUT_MS });
    const answer = await fetch(`http://127.0.0.1:${port}/api/nothing`);
    expect(answer.status).toBe(404);
  });
});

describe('MAX_CONNECTIONS', () => {
  it('closes connections past the cap at once, and takes new ones as others close', async () => {
    await listen({ maxConnections: 3 });
    const held = await Promise.all([open(), open(), open()]);
    // Give the server the moment it needs to count the three as its own.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The connection can succeed even past the cap, because the system accepts it before the
    // server turns it away. The cap therefore shows as a close with nothing received.
    const extra = await open();
    const { received, afterMs } = await closing(extra, performance.now());
    expect(received).toBe('');
    expect(afterMs).toBeLessThan(1000);

    held[0]?.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await open();
    const answer = closing(again, performance.now());
    // Connection: close makes the server end the socket after its answer; closing() resolves only
    // then.
    again.write('GET /api/nothing HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
    expect((await answer).received).toMatch(/^HTTP\/1\.1 404 /);
  });
});
