import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { storedDocumentFileName } from '@kelvaro/rules';

export interface MailTransportOptions {
  /** smtp:// or smtps:// address of the mail server; without it messages go to the outbox folder. */
  smtpUrl?: string;
  /** Folder that receives one .eml file per message when no mail server is set. */
  outboxDir: string;
  /** Sender of every message. */
  from: string;
}

export interface IncomeDocumentMail {
  to: string;
  subject: string;
  text: string;
  fileName: string;
  pdf: Buffer;
}

/** Any message this server sends: a document, a reminder or a code. */
export interface OutgoingMail {
  to: string;
  /** Where the recipient's answer goes: the issuer's own, proven address. */
  replyTo?: string;
  subject: string;
  text: string;
  attachments?: { filename: string; content: Buffer; contentType: string }[];
}

export interface MailDelivery {
  messageId: string;
  /** The mail server's answer, or "outbox" when the message went to a file. */
  response: string;
  /** The .eml file written, in outbox mode. */
  outboxFile?: string;
}

/** The message did not reach the mail server, or the server did not take it. */
export class MailDeliveryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MailDeliveryError';
  }
}

// A dead or stalling mail server must fail the request well within 15 s: each
// stage has its own limit, and the whole send has one more in case the stages add up.
const SMTP_TIMEOUTS = {
  dnsTimeout: 4_000,
  connectionTimeout: 5_000,
  greetingTimeout: 5_000,
  socketTimeout: 10_000,
} as const;
const SEND_DEADLINE_MS = 14_000;

// Messages are built only from what this server hands over; nodemailer must
// never read a file or fetch an address named in a message.
const NO_CONTENT_ACCESS = { disableFileAccess: true, disableUrlAccess: true } as const;

const MAX_ADDRESS_LENGTH = 254;
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^(?!-)[\p{L}\p{N}-]{1,63}(?<!-)$/u;

/**
 * Whether `value` is exactly one plain address (local@domain): no lists, no
 * display names, no white space or line breaks that could add headers or
 * recipients.
 */
export function isSingleEmailAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_LENGTH) return false;
  const parts = value.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  if (local.length > 64 || !LOCAL_PART.test(local)) return false;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return false;
  return /\p{L}/u.test(labels[labels.length - 1] ?? '');
}

/** A PDF attachment under the document's stored name. */
export function documentAttachment(fileName: string, pdf: Buffer) {
  // The number in a document's name is typed freely; mail clients save attachments under this name.
  return { filename: storedDocumentFileName(fileName), content: pdf, contentType: 'application/pdf' };
}

function outboxFileName(sentAt: Date, messageId: string): string {
  const stamp = sentAt.toISOString().replace(/[:.]/g, '-');
  const id = messageId.replace(/[^A-Za-z0-9._-]/g, '').replace(/\.{2,}/g, '.') || 'message';
  return `${stamp}_${id}.eml`;
}

function accepted(list: readonly unknown[] | undefined, address: string): boolean {
  const wanted = address.toLowerCase();
  return (list ?? []).some((entry) => {
    const accepted = typeof entry === 'string' ? entry : (entry as { address?: unknown } | null)?.address;
    return typeof accepted === 'string' && accepted.toLowerCase() === wanted;
  });
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new MailDeliveryError(`The mail server did not answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Sends invoice documents: through an SMTP server when one is configured,
 * otherwise into an outbox folder, so what would have been sent can be opened.
 */
export class MailTransport {
  private readonly options: MailTransportOptions;
  private readonly smtp?: ReturnType<typeof createSmtpTransport>;
  private readonly stream?: ReturnType<typeof createOutboxTransport>;

  constructor(options: MailTransportOptions) {
    this.options = options;
    if (options.smtpUrl) {
      this.smtp = createSmtpTransport(options.smtpUrl);
    } else {
      this.stream = createOutboxTransport();
    }
  }

  /**
   * Resolves once the mail server has accepted the message for `to` (or the
   * outbox file is written); rejects with a MailDeliveryError otherwise.
   */
  async sendIncomeDocument(mail: IncomeDocumentMail): Promise<MailDelivery> {
    return this.send({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      attachments: [documentAttachment(mail.fileName, mail.pdf)],
    });
  }

  /** Sends one message as sendIncomeDocument does. */
  async send(mail: OutgoingMail): Promise<MailDelivery> {
    if (!isSingleEmailAddress(mail.to)) throw new MailDeliveryError('The recipient is not one e-mail address');
    if (mail.replyTo !== undefined && !isSingleEmailAddress(mail.replyTo)) {
      throw new MailDeliveryError('The reply address is not one e-mail address');
    }
    const message = {
      from: this.options.from,
      to: mail.to,
      ...(mail.replyTo === undefined ? {} : { replyTo: mail.replyTo }),
      subject: mail.subject,
      text: mail.text,
      attachments: mail.attachments ?? [],
      ...NO_CONTENT_ACCESS,
    };

    if (this.smtp) {
      let info: { messageId: string; accepted?: unknown[]; response?: string };
      try {
        info = await withDeadline(this.smtp.sendMail(message), SEND_DEADLINE_MS);
      } catch (error) {
        if (error instanceof MailDeliveryError) throw error;
        throw new MailDeliveryError('The mail server refused the message', { cause: error });
      }
      if (!accepted(info.accepted, mail.to)) throw new MailDeliveryError('The mail server did not accept the recipient');
      return { messageId: info.messageId, response: info.response ?? '' };
    }

    const outbox = this.stream;
    if (!outbox) throw new MailDeliveryError('No mail transport');
    const sentAt = new Date();
    const info = await outbox.sendMail(message);
    if (!Buffer.isBuffer(info.message)) throw new MailDeliveryError('The message was not composed');
    await mkdir(this.options.outboxDir, { recursive: true });
    const outboxFile = join(this.options.outboxDir, outboxFileName(sentAt, info.messageId));
    await writeFile(outboxFile, info.message, { flag: 'wx' });
    return { messageId: info.messageId, response: 'outbox', outboxFile };
  }

  close(): void {
    this.smtp?.close();
    this.stream?.close();
  }
}

function createSmtpTransport(url: string) {
  return nodemailer.createTransport({ url, ...SMTP_TIMEOUTS, ...NO_CONTENT_ACCESS });
}

function createOutboxTransport() {
  // CRLF line ends make the file a standard .eml that mail programs open.
  return nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows', ...NO_CONTENT_ACCESS });
}
