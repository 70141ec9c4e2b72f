import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { PRE_ROUTING_HEADERS } from './framework-error-handler.ts';

/**
 * Answers what the HTTP parser refuses (a CR or LF inside a header, a head past its size,
 * conflicting lengths) in the one error shape, `{message}`, with the headers of every answer,
 * then closes the connection: after a malformed request its framing cannot be trusted.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection is gone already: there is no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request did not arrive in time']
        : [400, 'The request is not well-formed HTTP'];
  const body = JSON.stringify({ message });
  const headers = Object.entries({
    ...PRE_ROUTING_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}\r\n${body}`);
  socket.destroy(error);
}
