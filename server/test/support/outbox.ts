import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface OutboxMail {
  file: string;
  to: string;
  replyTo: string | undefined;
  subject: string;
  raw: string;
}

function header(raw: string, name: string): string | undefined {
  const head = raw.split('\r\n\r\n')[0]?.replace(/\r\n[ \t]+/g, ' ') ?? '';
  return new RegExp(`^${name}: (.*)$`, 'im').exec(head)?.[1]?.trim();
}

/** The messages a server without a mail server wrote to DATA_DIR/outbox, oldest first. */
export async function outboxMails(dataDir: string): Promise<OutboxMail[]> {
  const folder = join(dataDir, 'outbox');
  const files = (await readdir(folder).catch(() => [])).filter((file) => file.endsWith('.eml')).sort();
  return Promise.all(
    files.map(async (file) => {
      const raw = await readFile(join(folder, file), 'utf8');
      return { file, to: header(raw, 'To') ?? '', replyTo: header(raw, 'Reply-To'), subject: header(raw, 'Subject') ?? '', raw };
    }),
  );
}

/** The six-digit code of the last code mail to `address`. */
export async function lastCodeTo(dataDir: string, address: string): Promise<string> {
  const mails = (await outboxMails(dataDir)).filter((mail) => mail.to === address && /code/i.test(mail.subject));
  const code = /\b(\d{6})\b/.exec(mails[mails.length - 1]?.subject ?? '')?.[1];
  if (code === undefined) throw new Error(`no code mail to ${address}`);
  return code;
}

export interface MailAttachment {
  contentType: string;
  filename: string;
  content: Buffer;
}

interface MimePart {
  headers: Map<string, string>;
  body: string;
}

/** Headers (unfolded, names in lower case) and body of one MIME entity. */
export function mimePart(raw: string): MimePart {
  const split = raw.indexOf('\r\n\r\n');
  const headerText = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const headers = new Map<string, string>();
  for (const line of headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body: raw.slice(split + 4) };
}

/** The parts of a multipart message, one level deep. */
export function mimeParts(raw: string): MimePart[] {
  const top = mimePart(raw);
  const boundary = /boundary="?([^";]+)"?/.exec(top.headers.get('content-type') ?? '')?.[1];
  if (!boundary) return [top];
  return top.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => mimePart(part.replace(/^\r\n/, '')));
}

/** A message's attachments, in order, decoded. */
export function mailAttachments(raw: string): MailAttachment[] {
  return mimeParts(raw)
    .filter((part) => part.headers.get('content-disposition')?.startsWith('attachment'))
    .map((part) => ({
      contentType: (part.headers.get('content-type') ?? '').split(';')[0] ?? '',
      filename: /filename\*?=(?:UTF-8'')?"?([^";]+)"?/.exec(part.headers.get('content-disposition') ?? '')?.[1] ?? '',
      content:
        part.headers.get('content-transfer-encoding') === 'base64'
          ? Buffer.from(part.body.replace(/\s+/g, ''), 'base64')
          : Buffer.from(part.body, 'utf8'),
    }));
}
