// The scale-out bench's reverse proxy, in a process of its own: hands each request to the next
// of the server processes it is told to use (the parent sends the list), over kept-alive
// connections, and passes the answer back as it comes. The bench's bodies are small: each is read
// whole first, so that a request a closing connection lost can be sent again. It adds the
// client's address in X-Forwarded-For, as a proxy in front of several servers does.
import { createServer, request as forward, Agent, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

let backends: URL[] = [];
let next = 0;
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/**
 * Sends the request to a backend. A kept-alive connection the backend closed as idle just as it
 * was taken fails at once, having delivered nothing: that one is sent again on a new connection.
 */
function send(incoming: IncomingMessage, outgoing: ServerResponse, body: Buffer, backend: URL, again: boolean): void {
  const upstream = forward(
    {
      host: backend.hostname,
      port: backend.port,
      method: incoming.method,
      path: incoming.url,
      headers: { ...incoming.headers, 'x-forwarded-for': incoming.socket.remoteAddress ?? '127.0.0.1' },
      agent,
    },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    },
  );
  upstream.on('error', (error: NodeJS.ErrnoException) => {
    if (again && upstream.reusedSocket && error.code === 'ECONNRESET' && !outgoing.headersSent) {
      send(incoming, outgoing, body, backend, false);
      return;
    }
    if (!outgoing.headersSent) outgoing.writeHead(502);
    outgoing.end();
  });
  upstream.end(body);
}

function proxy(incoming: IncomingMessage, outgoing: ServerResponse): void {
  if (backends.length === 0) {
    outgoing.writeHead(503).end();
    return;
  }
  const backend = backends[next++ % backends.length];
  const chunks: Buffer[] = [];
  incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
  incoming.on('end', () => send(incoming, outgoing, Buffer.concat(chunks), backend, true));
}

const server = createServer(proxy);
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  process.send?.({ type: 'ready', url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});
process.on('message', (message: { type: string; backends?: string[] }) => {
  if (message.type === 'backends') {
    backends = (message.backends ?? []).map((url) => new URL(url));
    process.send?.({ type: 'backends-set' });
  }
  if (message.type === 'stop') server.close(() => process.exit(0));
});
process.on('disconnect', () => process.exit(0));
