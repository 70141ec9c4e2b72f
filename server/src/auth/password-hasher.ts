import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { PasswordHashConfig } from '../config.ts';
import { HashQueue, type HashPriority, type HashQueueConfig } from './hash-queue.ts';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// One hash at OWASP's cost holds 128 MiB and a thread of libuv's pool of four; two at a
// time bound the memory and leave the pool to file reads however many sign-ins arrive.
export const DEFAULT_HASH_QUEUE: HashQueueConfig = { concurrency: 2, maxWaiting: 16, waitMs: 3000 };

const FORMAT = /^scrypt\$(\d{1,2})\$(\d{1,3})\$(\d{1,3})\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function scryptOptions({ logN, r, p }: PasswordHashConfig): ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; node's default ceiling of 32 MiB is below OWASP's N=2^17, r=8.
  return { N, r, p, maxmem: 2 * 128 * N * r * p };
}

/**
 * Hashes as `scrypt$logN$r$p$salt$hash` (base64url). The cost travels with the
 * hash, so verifying reads it back and the cost of new hashes can be raised later.
 */
export class PasswordHasher {
  readonly #queue: HashQueue;

  constructor(
    private readonly params: PasswordHashConfig,
    queue: HashQueueConfig = DEFAULT_HASH_QUEUE,
  ) {
    this.#queue = new HashQueue(queue);
  }

  /** Throws SignInBusyError (503) when the line of hashes is full or the wait too long. */
  async hash(password: string, priority: HashPriority = 'clean'): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const options = scryptOptions(this.params);
    const key = await this.#queue.run(() => scryptAsync(password, salt, KEY_LENGTH, options), priority);
    const { logN, r, p } = this.params;
    return `scrypt$${logN}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
  }

  async verify(password: string, stored: string, priority: HashPriority = 'clean'): Promise<boolean> {
    const parsed = parseStoredHash(stored);
    if (parsed === null) return false;
    const options = scryptOptions(parsed.params);
    const key = await this.#queue.run(() => scryptAsync(password, parsed.salt, parsed.key.length, options), priority);
    return timingSafeEqual(key, parsed.key);
  }

  /** Spends the time of one verification, so an unknown address answers as slowly as a known one. */
  async spendHashTime(password: string, priority: HashPriority = 'clean'): Promise<void> {
    await this.hash(password, priority);
  }

  /** True when the stored hash was made with other parameters than the current ones. */
  needsRehash(stored: string): boolean {
    const parsed = parseStoredHash(stored);
    if (parsed === null) return true;
    const { logN, r, p } = parsed.params;
    return logN !== this.params.logN || r !== this.params.r || p !== this.params.p;
  }
}

export function parseStoredHash(stored: string): { params: PasswordHashConfig; salt: Buffer; key: Buffer } | null {
  const match = FORMAT.exec(stored);
  if (match === null) return null;
  const [, logN, r, p, salt, key] = match as unknown as [string, string, string, string, string, string];
  return {
    params: { logN: Number(logN), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64url'),
    key: Buffer.from(key, 'base64url'),
  };
}
