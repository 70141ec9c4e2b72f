import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HashQueueConfig } from './auth/hash-queue.ts';
import type { ListReadLimits } from './lists/list-read-gate.ts';

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

/** scrypt cost: N = 2^logN, block size r, parallelism p. */
export interface PasswordHashConfig {
  logN: number;
  r: number;
  p: number;
}

export interface RateLimitWindow {
  max: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseConfig;
  corsOrigins: string[];
  /** Addresses or CIDR ranges of the proxy whose X-Forwarded-For is believed; false: none. */
  trustProxy: string[] | false;
  appDir: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  timeZone: string;
  bodyLimit: number;
  requestTimeoutMs: number;
  logLevel: string;
  passwordHash: PasswordHashConfig;
  passwordHashQueue: HashQueueConfig;
  signInRateLimit: SignInRateLimitConfig;
  /** Days without use after which a token no longer signs in. */
  tokenIdleDays: number;
  /** Live tokens a user may hold; a login past it revokes the oldest. */
  maxSessionsPerUser: number;
  /** Open connections the server accepts at once; further ones are closed at once. */
  maxConnections: number;
  /** Open connections of one client address (an IPv6 /64) at once; its further ones are closed at once. */
  maxConnectionsPerClient: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** The key device tokens are signed with; absent: one generated once and kept in the database. */
  deviceTokenKey: string | undefined;
  pdfRenders: PdfRenderLimits;
  listReads: ListReadLimits;
  sendLimits: SendLimits;
  /** How often the reminder scheduler looks for due reminders. */
  reminderIntervalMs: number;
  /** Base address of the KSeF environment whose verification links the PDFs' QR codes carry. */
  ksefQrUrl: string;
}

/** Mails sent a day (documents and reminders), counted in the database. */
export interface SendLimits {
  perUser: number;
  /** For accounts younger than a week. */
  perNewUser: number;
  /** To one address, from all users together. */
  perRecipient: number;
}

export interface SignInRateLimitConfig {
  /** Login and register attempts per client address. */
  perClient: RateLimitWindow;
  /** Failed logins per e-mail address and client address together. */
  perAddressAndClient: RateLimitWindow;
  /** Failed logins per e-mail address from all clients: past it, a client that failed there gets no more tries. */
  perAddress: RateLimitWindow;
}

export interface PdfRenderLimits {
  /** Documents of one user rendered or waiting at once. */
  perUser: number;
  /** Documents waiting for a renderer, all users together; beyond it 503. */
  maxWaiting: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

// OWASP's scrypt recommendation.
export const DEFAULT_PASSWORD_HASH: PasswordHashConfig = { logN: 17, r: 8, p: 1 };

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'https://localhost'];

// src/config.ts under tsx and dist/server.mjs after bundling both sit two levels below the repository root.
const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist/browser', import.meta.url));

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(setting(env, 'DATA_DIR') ?? 'data');
  return {
    port: integerSetting(env, 'PORT', 8100, 0, 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    database: databaseSetting(setting(env, 'DATABASE_URL'), dataDir),
    corsOrigins: corsOriginsSetting(setting(env, 'CORS_ORIGINS')),
    trustProxy: trustProxySetting(setting(env, 'TRUST_PROXY')),
    appDir: appDirSetting(setting(env, 'APP_DIR')),
    smtpUrl: smtpUrlSetting(setting(env, 'SMTP_URL')),
    mailFrom: mailFromSetting(setting(env, 'MAIL_FROM')),
    timeZone: timeZoneSetting(setting(env, 'TZ')),
    bodyLimit: integerSetting(env, 'BODY_LIMIT', 1024 * 1024, 1024, 100 * 1024 * 1024),
    requestTimeoutMs: integerSetting(env, 'REQUEST_TIMEOUT_MS', 30_000, 1000, 600_000),
    logLevel: logLevelSetting(setting(env, 'LOG_LEVEL')),
    passwordHash: DEFAULT_PASSWORD_HASH,
    passwordHashQueue: {
      concurrency: 2,
      maxWaiting: integerSetting(env, 'PASSWORD_HASH_QUEUE', 16, 0, 10_000),
      waitMs: integerSetting(env, 'PASSWORD_HASH_WAIT_MS', 3000, 100, 60_000),
    },
    signInRateLimit: {
      perClient: { max: integerSetting(env, 'SIGN_IN_MAX_PER_CLIENT', 30, 1, 100_000), windowMs: 60_000 },
      perAddressAndClient: { max: integerSetting(env, 'SIGN_IN_MAX_FAILURES', 5, 1, 100_000), windowMs: 15 * 60_000 },
      perAddress: { max: integerSetting(env, 'SIGN_IN_MAX_PER_ADDRESS', 50, 1, 100_000), windowMs: 15 * 60_000 },
    },
    tokenIdleDays: integerSetting(env, 'TOKEN_IDLE_DAYS', 90, 1, 3650),
    maxSessionsPerUser: integerSetting(env, 'MAX_SESSIONS_PER_USER', 20, 1, 10_000),
    maxConnections: integerSetting(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
    maxConnectionsPerClient: integerSetting(env, 'MAX_CONNECTIONS_PER_CLIENT', 64, 1, 1_000_000),
    keepAliveTimeoutMs: integerSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600_000),
    deviceTokenKey: deviceTokenKeySetting(setting(env, 'DEVICE_TOKEN_KEY')),
    pdfRenders: {
      perUser: integerSetting(env, 'PDF_RENDERS_PER_USER', 2, 1, 1000),
      maxWaiting: integerSetting(env, 'PDF_QUEUE', 32, 0, 100_000),
    },
    listReads: {
      perUser: integerSetting(env, 'LIST_READS_PER_USER', 2, 1, 1000),
      waitingPerUser: integerSetting(env, 'LIST_READS_WAITING_PER_USER', 20, 0, 10_000),
      total: integerSetting(env, 'LIST_READS_TOTAL', 8, 1, 10_000),
    },
    sendLimits: {
      perUser: integerSetting(env, 'SEND_PER_USER_PER_DAY', 100, 0, 1_000_000),
      perNewUser: integerSetting(env, 'SEND_PER_NEW_USER_PER_DAY', 10, 0, 1_000_000),
      perRecipient: integerSetting(env, 'SEND_PER_RECIPIENT_PER_DAY', 5, 0, 1_000_000),
    },
    reminderIntervalMs: integerSetting(env, 'REMINDER_INTERVAL_MS', 60_000, 1000, 86_400_000),
    ksefQrUrl: ksefQrUrlSetting(setting(env, 'KSEF_QR_URL')),
  };
}

/** An empty variable counts as unset, so `PORT= npm start` keeps the default. */
function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function deviceTokenKeySetting(text: string | undefined): string | undefined {
  if (text !== undefined && text.length < 32) throw new ConfigError('DEVICE_TOKEN_KEY must be at least 32 characters long');
  return text;
}

function databaseSetting(url: string | undefined, dataDir: string): DatabaseConfig {
  if (url === undefined) return { kind: 'sqlite', file: resolve(dataDir, 'kelvaro.sqlite') };
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  try {
    new URL(url);
  } catch {
    throw new ConfigError('DATABASE_URL is not a valid address');
  }
  return { kind: 'postgres', url };
}

function corsOriginsSetting(text: string | undefined): string[] {
  if (text === undefined) return [...DEFAULT_CORS_ORIGINS];
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new ConfigError(`CORS_ORIGINS holds "${origin}", which is not an origin such as https://example.com`);
    }
  }
  return origins;
}

function trustProxySetting(text: string | undefined): string[] | false {
  if (text === undefined) return false;
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address ?? '');
    const maxPrefix = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= maxPrefix);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new ConfigError(`TRUST_PROXY holds "${entry}", which is not an IP address or CIDR range`);
    }
  }
  return entries.length === 0 ? false : entries;
}

/** A set APP_DIR must hold a built app; the default may be missing while only the API is used (npm run dev). */
function appDirSetting(text: string | undefined): string {
  if (text === undefined) return resolve(DEFAULT_APP_DIR);
  const dir = resolve(text);
  if (!existsSync(join(dir, 'index.html'))) {
    throw new ConfigError(
      `APP_DIR "${text}" holds no index.html; build the app (npm run build -w app) or point APP_DIR at its folder`,
    );
  }
  return dir;
}

// An address, alone or as "Name <address>": mail without a valid From is refused or dropped by receiving servers.
const MAIL_ADDRESS = /^[^\s@<>"(),;:]+@[^\s@<>"(),;:]+$/;

function mailFromSetting(text: string | undefined): string {
  if (text === undefined) return 'Kelvaro <no-reply@localhost>';
  const named = /^[^<>]*<([^<>]+)>$/.exec(text);
  if (!MAIL_ADDRESS.test(named?.[1] ?? text)) {
    throw new ConfigError(
      `MAIL_FROM must be an e-mail address such as books@example.com or Books <books@example.com>, got "${text}"`,
    );
  }
  return text;
}

function smtpUrlSetting(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (!/^smtps?:\/\//.test(text)) throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// address');
  return text;
}

function timeZoneSetting(text: string | undefined): string {
  if (text === undefined) return Intl.DateTimeFormat().resolvedOptions().timeZone;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    throw new ConfigError(`TZ "${text}" is not a known time zone such as Europe/Warsaw`);
  }
}

/** Production KSeF; its test environment is https://qr-test.ksef.mf.gov.pl. */
export const DEFAULT_KSEF_QR_URL = 'https://qr.ksef.mf.gov.pl';

function ksefQrUrlSetting(text: string | undefined): string {
  if (text === undefined) return DEFAULT_KSEF_QR_URL;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`KSEF_QR_URL must be an https:// address such as ${DEFAULT_KSEF_QR_URL}, got "${text}"`);
  }
  // The links add their own path after it.
  return text.replace(/\/+$/, '');
}

function logLevelSetting(text: string | undefined): string {
  if (text === undefined) return 'info';
  if (!LOG_LEVELS.includes(text)) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return text;
}
