/*
 * Runs an SMTP server inside the test process, on a port the system picks, and notes the envelope
 * recipients and subject of incoming messages. The returned object exposes the same array the
 * handler pushes to, so a test sees messages as they arrive, until close stops the listener.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface SinkMessage {
  to: string[];
  subject: string;
}

export interface SmtpSink {
  url: string;
  received: SinkMessage[];
  close(): Promise<void>;
}

/** A real SMTP listener on loopback that takes every message and keeps its recipients and subject. */
export async function smtpSink(): Promise<SmtpSink> {
  const received: SinkMessage[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Headers end at the first blank line. Folded lines are joined before matching, so a
        // subject wrapped over two lines is read whole.
        const head =
          Buffer.concat(chunks)
            .toString()
            .split('\r\n\r\n')[0]
            ?.replace(/\r\n[ \t]+/g, ' ') ?? '';
        received.push({
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          subject: /^Subject: (.*)$/im.exec(head)?.[1] ?? '',
        });
        callback();
      });
    },
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  const { port } = server.server.address() as AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, received, close: () => new Promise<void>((done) => server.close(() => done())) };
}
