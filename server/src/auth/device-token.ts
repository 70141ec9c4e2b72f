import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';

const KEY_NAME = 'device-token';
/** A device that has not signed in for a year is a stranger again. */
const LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

interface DevicePayload {
  /** The e-mail address signed in with, as stored. */
  a: string;
  /** The device: a random id, so that its failures are counted apart from every other client's. */
  d: string;
  /** Issued, ms since 1970. */
  t: number;
}

/**
 * Device tokens: handed out with every successful login and sent back with the next, so that a
 * device that has signed in to an address keeps its tries there whatever strangers do. Signed
 * with HMAC-SHA-256 under DEVICE_TOKEN_KEY, or under a key generated once and kept in the
 * database (so that every process and every restart accepts the same tokens).
 */
export class DeviceTokens {
  #key: Promise<Buffer> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly configuredKey: string | undefined,
  ) {}

  /** A token for a new device, or the same device again (`device` from its earlier token). */
  async issue(address: string, device?: string): Promise<string> {
    const payload: DevicePayload = { a: address, d: device ?? randomBytes(16).toString('base64url'), t: Date.now() };
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${await this.#sign(body)}`;
  }

  /** The device a token names when it is genuine, recent and issued for this address; otherwise undefined. */
  async deviceOf(token: string | undefined, address: string, now = Date.now()): Promise<string | undefined> {
    if (token === undefined) return undefined;
    const [body, signature, extra] = token.split('.');
    if (body === undefined || signature === undefined || extra !== undefined) return undefined;
    const expected = Buffer.from(await this.#sign(body));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let payload: Partial<DevicePayload>;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<DevicePayload>;
    } catch {
      return undefined;
    }
    if (payload.a !== address || typeof payload.d !== 'string' || typeof payload.t !== 'number') return undefined;
    return now - payload.t < LIFETIME_MS ? payload.d : undefined;
  }

  async #sign(body: string): Promise<string> {
    return createHmac('sha256', await this.#keyBytes())
      .update(body)
      .digest('base64url');
  }

  #keyBytes(): Promise<Buffer> {
    this.#key ??= this.#loadKey().catch((error: unknown) => {
      // A database that failed once is asked again next time.
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadKey(): Promise<Buffer> {
    if (this.configuredKey !== undefined) return Buffer.from(this.configuredKey, 'utf8');
    // The first process to get here makes the key; the others read the one that won.
    await this.db
      .insertInto('server_keys')
      .values({ name: KEY_NAME, secret: randomBytes(32).toString('base64url') })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
    const row = await this.db.selectFrom('server_keys').select('secret').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
    return Buffer.from(row.secret, 'base64url');
  }
}
