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
