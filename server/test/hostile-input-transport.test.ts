/*
 * Writes raw bytes to a listening server and checks the text that comes back, for requests an HTTP
 * client would not let through. sendRaw opens one connection per request and returns the whole
 * answer as a string, which statusOf and headOf take apart. The first group expects refusals that
 * leave the stored data unchanged; the second stores a text with line breaks and checks that it
 * stays out of the answer's headers. Both need the server started by beforeAll, and the log check
 * at the end needs their requests.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildHostileWorld, type HostileWorld } from './support/hostile-world.ts';

// Requests as bytes on a real socket: inject() never sees what the HTTP parser refuses.
let world: HostileWorld;
let port: number;
beforeAll(async () => {
  world = await buildHostileWorld();
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await world.t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = world.t.app.server.address();
  // address() can also be a string, for a pipe, or null when the server is not listening; neither
  // holds a port.
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(() => world.t.close());

/** Sends raw bytes and reads until the server closes or a whole answer has come. */
function sendRaw(bytes: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    let received = '';
    // May run more than once, for example on a full answer and again on end. A promise settles
    // once, so later calls change nothing.
    const finish = () => {
      socket.destroy();
      resolve(received);
    };
    // Five seconds without traffic end the wait with whatever has arrived, so a silent server
    // gives a failed expectation instead of a pending promise.
    socket.setTimeout(5000, finish);
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so lengths in characters equal lengths in bytes
      // and a chunk may end inside a multi-byte character.
      received += chunk.toString('latin1');
      const [head, body = ''] = received.split('\r\n\r\n');
      const length = /content-length: *(\d+)/i.exec(head ?? '')?.[1];
      // An answer without Content-Length is not cut short here; it is complete when the server
      // closes.
      if (length !== undefined && Buffer.byteLength(body, 'latin1') >= Number(length)) finish();
    });
    socket.on('end', finish);
    // A server that closes with unread bytes pending can reset the connection, so a reset counts
    // as the end and what was received is kept.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? finish() : reject(error)));
    socket.write(bytes);
  });
}

/**
 * Without a status line the result is NaN, which fails every numeric comparison in the tests.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? NaN);
const headOf = (answer: string) => answer.split('\r\n\r\n')[0] ?? '';

describe('headers with CR or LF, and other requests the HTTP parser must refuse', () => {
  // A function, because this list is built during collection, before beforeAll has set world. The
  // cases are functions for the same reason.
  const token = () => world.owner.token;
  const cases: [string, () => string | Buffer][] = [
    [
      'a bare CR inside the Authorization value',
      () => `GET /api/user HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token()}\rX-Injected: 1\r\n\r\n`,
    ],
    [
      'a bare LF inside a header value',
      () => `GET /api/user HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token()}\nX-Injected: 1\r\n\r\n`,
    ],
    ['a NUL inside a header value', () => `GET /api/user HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token()}\u0000x\r\n\r\n`],
    ['a folded header line', () => `GET /api/user HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer\r\n ${token()}\r\n\r\n`],
    ['CR/LF in the request target', () => `GET /api/customers/1\r\nX-Injected: 1 HTTP/1.1\r\nHost: a\r\n\r\n`],
    [
      'raw bytes that are not UTF-8 in the path',
      () =>
        Buffer.concat([
          Buffer.from('GET /api/customers/'),
          Buffer.from([0xff, 0xfe]),
          Buffer.from(' HTTP/1.1\r\nHost: a\r\n\r\n'),
        ]),
    ],
    [
      'both Content-Length and chunked',
      () =>
        `POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    ],
    [
      'two Content-Length values',
      () =>
        `POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 40\r\n\r\n{}`,
    ],
    ['headers past 16 KiB', () => `GET /api/user HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ];

  it.each(cases)('%s: a 4xx {message} with the usual headers, no stack, nothing stored', async (label, bytes) => {
    const before = await world.snapshot();
    const answer = await sendRaw(bytes());
    const status = statusOf(answer);
    expect(status, `${label}: ${answer.slice(0, 200)}`).toBeGreaterThanOrEqual(400);
    expect(status, label).toBeLessThan(500);
    const head = headOf(answer);
    expect(head).not.toMatch(/x-injected/i);
    expect(head).toMatch(/^cache-control: no-store$/im);
    expect(head).toMatch(/^x-content-type-options: nosniff$/im);
    expect(head).toMatch(/^content-security-policy: .*frame-ancestors 'none'/im);
    // The four characters skipped are the blank line, CR LF CR LF, between head and body.
    expect(JSON.parse(answer.slice(head.length + 4))).toEqual({ message: expect.any(String) });
    // Looks for traces of a stack: an indented "at" line, module or work paths, and a .ts file
    // name with a line number.
    expect(answer).not.toMatch(/\n\s+at |node_modules|\/work\/|\.ts:\d+/);
    expect(await world.snapshot()).toBe(before);
  });
});

describe('texts with CR/LF stored in a record', () => {
  it('never become answer headers: the document of an income numbered with line breaks', async () => {
    const base = `http://127.0.0.1:${port}`;
    const created = await fetch(`${base}/api/incomes`, {
      method: 'POST',
      headers: { ...world.owner.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ invoice_no: 'A/1\r\nSet-Cookie: session=stolen\r\nX-Injected: 1', status: '1' }),
    });
    // The record is accepted with its line breaks, so it is the download answer that has to keep
    // them out of its headers.
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: number };
    // Connection: close makes the server end the connection after the answer, so sendRaw finishes
    // even if no Content-Length is sent.
    const answer = await sendRaw(
      `POST /api/download?id=${id} HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${world.owner.token}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
    );
    expect(statusOf(answer)).toBe(200);
    const head = headOf(answer);
    expect(head).not.toMatch(/^set-cookie|^x-injected/im);
    // The quoted name may hold no CR, LF or quote, and the encoded filename* form no white space,
    // so neither can end its header early.
    expect(/^content-disposition: (.*)$/im.exec(head)?.[1]).toMatch(/^attachment; filename="[^\r\n"]*"; filename\*=UTF-8''\S+$/);
  });
});

describe('the log of the run', () => {
  it('holds no token and no password of any user', () => {
    const log = world.log();
    // The download above must appear in the log, or the checks that follow would be searching the
    // wrong text.
    expect(log).toContain('/api/download');
    for (const secret of [world.owner.token, world.foreign.token, world.owner.password, world.foreign.password]) {
      expect(log).not.toContain(secret);
    }
  });
});
