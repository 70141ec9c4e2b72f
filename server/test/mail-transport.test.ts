/*
 * Runs MailTransport against an SMTP server started in the test process on a loopback port and,
 * without an SMTP URL, against an outbox in a temporary folder. The helpers register what they
 * open in module arrays, which the afterEach hook drains, so cleanup also happens when an
 * assertion throws. A delivered message is judged from its raw source: it is split into MIME parts
 * and its attachment decoded and compared byte for byte with the PDF sent. Refused deliveries must
 * surface as MailDeliveryError. The address check is tested on its own with plain values.
 */
import { readdir, readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type IncomeDocumentMail,
  MailDeliveryError,
  MailTransport,
  isSingleEmailAddress,
} from '../src/documents/mail-transport.ts';
import { mimePart, mimeParts } from './support/outbox.ts';
import { temporaryFolder, type TemporaryFolder } from './support/temporary-folder.ts';

/**
 * The Polish letters take several bytes in UTF-8, so an attachment that went through a lossy text
 * conversion on its way would no longer equal this buffer.
 */
const pdf = Buffer.from('%PDF-1.7\n% a tiny stand-in document Zażółć\n%%EOF\n');
const mail: IncomeDocumentMail = {
  to: 'issuer@example.com',
  subject: 'Invoice 01/05/2020',
  text: 'The invoice is attached.',
  fileName: 'Income_01/05/2020_Kelvaro_.pdf',
  pdf,
};

/**
 * Takes the first part whose disposition says attachment. The encoding is asserted before
 * decoding, because the base64 step below would turn any other encoding into wrong bytes without
 * an error.
 */
function attachmentOf(raw: string): { contentType: string; disposition: string; content: Buffer } {
  const part = mimeParts(raw).find((candidate) => candidate.headers.get('content-disposition')?.startsWith('attachment'));
  if (!part) throw new Error('no attachment in the message');
  expect(part.headers.get('content-transfer-encoding')).toBe('base64');
  return {
    contentType: part.headers.get('content-type') ?? '',
    disposition: part.headers.get('content-disposition') ?? '',
    content: Buffer.from(part.body.replace(/\s+/g, ''), 'base64'),
  };
}

const servers: SMTPServer[] = [];
const transports: MailTransport[] = [];
const folders: TemporaryFolder[] = [];

afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so the next test starts with
  // none. Transports close before the servers, leaving no client connection for a server's close
  // to wait on.
  for (const transport of transports.splice(0)) transport.close();
  await Promise.all(servers.splice(0).map((server) => new Promise<void>((done) => server.close(() => done()))));
  for (const folder of folders.splice(0)) folder.remove();
});

async function listeningServer(handlers: Pick<SMTPServerOptions, 'onRcptTo' | 'onData'>): Promise<string> {
  // Without STARTTLS on offer the exchange stays in plain text and needs no certificate, and
  // authOptional lets a client send without logging in. A handler left out falls back to the
  // library's default, which accepts.
  const server = new SMTPServer({ authOptional: true, disabledCommands: ['STARTTLS', 'AUTH'], logger: false, ...handlers });
  servers.push(server);
  // Port 0 lets the system pick a free port, so the URL can be built only once the server is
  // listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  const { port } = server.server.address() as AddressInfo;
  return `smtp://127.0.0.1:${port}`;
}

/**
 * The default outbox path serves tests that send over SMTP; the test that reads an outbox passes
 * its own folder.
 */
function transport(smtpUrl?: string, outboxDir = join(tmpdir(), 'kelvaro-unused-outbox')): MailTransport {
  const created = new MailTransport({ smtpUrl, outboxDir, from: 'Kelvaro <noreply@kelvaro.example>' });
  transports.push(created);
  return created;
}

describe('MailTransport over SMTP', () => {
  it('delivers the message with the PDF attached and resolves once it is accepted', async () => {
    const received: { rcpt: string[]; raw: string }[] = [];
    const smtpUrl = await listeningServer({
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          // latin1 maps each byte to one character, so the raw message keeps its bytes. The
          // message is recorded before the callback sends the acceptance, so it is already there
          // when sendIncomeDocument resolves.
          received.push({ rcpt: session.envelope.rcptTo.map((to) => to.address), raw: Buffer.concat(chunks).toString('latin1') });
          callback();
        });
      },
    });

    const delivery = await transport(smtpUrl).sendIncomeDocument(mail);

    expect(delivery.messageId).toMatch(/^<.+>$/);
    expect(received).toHaveLength(1);
    const [message] = received;
    // These are the envelope's recipients from RCPT TO, which decide where the message goes, not
    // the To header.
    expect(message?.rcpt).toEqual(['issuer@example.com']);
    const headers = mimePart(message?.raw ?? '').headers;
    expect(headers.get('subject')).toBe('Invoice 01/05/2020');
    expect(headers.get('from')).toContain('noreply@kelvaro.example');
    const attachment = attachmentOf(message?.raw ?? '');
    expect(attachment.contentType).toMatch(/^application\/pdf/);
    // The slashes of the date in the file name arrive as hyphens: 01/05/2020 becomes 01-05-2020.
    expect(attachment.disposition).toContain('filename=Income_01-05-2020_Kelvaro_.pdf');
    expect(attachment.content.equals(pdf)).toBe(true);
  });

  // The two cases fail at different stages of the exchange: the first at RCPT TO, before any
  // content is sent, the second after the whole message was transferred.
  it.each<[string, Pick<SMTPServerOptions, 'onRcptTo' | 'onData'>]>([
    [
      'refuses the recipient',
      {
        onRcptTo(_address, _session, callback) {
          callback(Object.assign(new Error('No such mailbox'), { responseCode: 550 }));
        },
      },
    ],
    [
      'refuses the message',
      {
        onData(stream, _session, callback) {
          // The stream has to be drained, or its end event would never come and the refusal would
          // never be sent.
          stream.resume();
          stream.on('end', () => callback(Object.assign(new Error('Message rejected'), { responseCode: 554 })));
        },
      },
    ],
  ])('rejects when the server %s', async (_case, handlers) => {
    const smtpUrl = await listeningServer(handlers);
    await expect(transport(smtpUrl).sendIncomeDocument(mail)).rejects.toBeInstanceOf(MailDeliveryError);
  });

  it('rejects when nothing listens at the address', async () => {
    const smtpUrl = await listeningServer({});
    // Taking the server out of the array keeps afterEach from closing it a second time. Its port
    // was in use a moment ago and is now free, so the connection is refused.
    const server = servers.pop();
    await new Promise<void>((done) => server?.close(() => done()));
    await expect(transport(smtpUrl).sendIncomeDocument(mail)).rejects.toBeInstanceOf(MailDeliveryError);
  });

  it('refuses a recipient that is not one address before connecting', async () => {
    let connections = 0;
    const smtpUrl = await listeningServer({
      onRcptTo(_address, _session, callback) {
        // Goes up with each recipient offered to the server, so it stays 0 when the address is
        // turned down beforehand.
        connections++;
        callback();
      },
    });
    await expect(
      transport(smtpUrl).sendIncomeDocument({ ...mail, to: 'issuer@example.com, other@example.com' }),
    ).rejects.toBeInstanceOf(MailDeliveryError);
    expect(connections).toBe(0);
  });
});

describe('MailTransport without a mail server', () => {
  it('writes each message as an .eml file into the outbox, creating the folder', async () => {
    const folder = temporaryFolder('mail');
    folders.push(folder);
    // Neither data nor outbox is created here, so the transport has to make both levels.
    const outboxDir = join(folder.path, 'data', 'outbox');
    const outbox = transport(undefined, outboxDir);

    const first = await outbox.sendIncomeDocument(mail);
    await outbox.sendIncomeDocument({ ...mail, subject: 'Second' });

    const files = (await readdir(outboxDir)).sort();
    expect(files).toHaveLength(2);
    // A colon, as in an ISO time, is not allowed in Windows file names.
    expect(files.every((file) => file.endsWith('.eml') && !file.includes('/') && !file.includes(':'))).toBe(true);
    // outboxFile is a full path; cutting off the folder and one separator leaves the bare name
    // that readdir lists.
    expect(first.outboxFile && files.includes(first.outboxFile.slice(outboxDir.length + 1))).toBe(true);
    const raw = await readFile(first.outboxFile ?? '', 'latin1');
    expect(raw).toContain('\r\n');
    // No line feed may stand without a carriage return before it. The PDF itself holds bare line
    // feeds, but base64 keeps them out of the message.
    expect(raw).not.toMatch(/[^\r]\n/);
    const headers = mimePart(raw).headers;
    expect(headers.get('to')).toBe('issuer@example.com');
    expect(headers.get('subject')).toBe('Invoice 01/05/2020');
    const attachment = attachmentOf(raw);
    expect(attachment.contentType).toMatch(/^application\/pdf/);
    expect(attachment.content.equals(pdf)).toBe(true);
  });
});

describe('isSingleEmailAddress', () => {
  // The last address has a local part of exactly 64 characters, the longest accepted; the refused
  // list below has one of 65.
  it.each([
    'issuer@example.com',
    'jan.kowalski@example.com',
    'a+invoices@sub.example.co.uk',
    "o'brien@example.ie",
    'biuro@żółw.pl',
    `${'a'.repeat(64)}@example.com`,
  ])('accepts %j', (address) => {
    expect(isSingleEmailAddress(address)).toBe(true);
  });

  // In the case over 254 characters no label is longer than 63, so the total of 259 is the reason
  // for the refusal. The last two values are not strings, which the function must answer with
  // false rather than throw.
  it.each<[string, unknown]>([
    ['a comma list', 'a@example.com,b@example.com'],
    ['a comma list with a space', 'a@example.com, b@example.com'],
    ['a semicolon list', 'a@example.com;b@example.com'],
    ['two addresses by a space', 'a@example.com b@example.com'],
    ['a CR/LF header injection', 'a@example.com\r\nBcc: victim@example.com'],
    ['a trailing LF', 'a@example.com\n'],
    ['a lone CR', 'a@exam\rple.com'],
    ['a display name', 'Jan <jan@example.com>'],
    ['a quoted display name', '"Jan" <jan@example.com>'],
    ['angle brackets only', '<jan@example.com>'],
    ['a group', 'team: a@example.com;'],
    ['empty', ''],
    ['spaces', '   '],
    ['surrounding spaces', ' jan@example.com '],
    ['no at sign', 'jan.example.com'],
    ['two at signs', 'jan@kowalski@example.com'],
    ['no local part', '@example.com'],
    ['no domain', 'jan@'],
    ['a domain without a dot', 'jan@localhost'],
    ['a leading dot', '.jan@example.com'],
    ['two dots', 'jan..k@example.com'],
    ['an empty label', 'jan@example..com'],
    ['a label starting with a hyphen', 'jan@-example.com'],
    ['an IP literal', 'jan@[127.0.0.1]'],
    ['a numeric top-level label', 'jan@127.0.0.1'],
    ['a local part over 64 characters', `${'a'.repeat(65)}@example.com`],
    ['over 254 characters', `jan@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(60)}.pl`],
    ['not a text', 42],
    ['nothing', undefined],
  ])('refuses %s', (_case, value) => {
    expect(isSingleEmailAddress(value)).toBe(false);
  });
});
