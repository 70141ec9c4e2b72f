import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_PASSWORD_HASH, loadConfig } from '../src/config.ts';
import { builtAppFolder, INDEX_PAGE, temporaryFolder } from './support/temporary-folder.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = resolve(serverDir, '..');

// A built app's folder, and one without an index.html.
const builtAppDir = builtAppFolder({ 'index.html': INDEX_PAGE });
const emptyAppDir = temporaryFolder('empty-app');
const builtApp = builtAppDir.path;
const emptyApp = emptyAppDir.path;
afterAll(() => {
  builtAppDir.remove();
  emptyAppDir.remove();
});

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      database: { kind: 'sqlite', file: resolve('data', 'kelvaro.sqlite') },
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
      trustProxy: false,
      appDir: join(repoRoot, 'app', 'dist', 'browser'),
      smtpUrl: undefined,
      mailFrom: 'Kelvaro <no-reply@localhost>',
      passwordHash: DEFAULT_PASSWORD_HASH,
      ksefQrUrl: 'https://qr.ksef.mf.gov.pl',
    });
    expect(DEFAULT_PASSWORD_HASH).toEqual({ logN: 17, r: 8, p: 1 });
  });

  it('reads every setting', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/kelvaro',
      DATABASE_URL: 'postgres://kelvaro:secret@db.internal:5432/kelvaro',
      CORS_ORIGINS: 'https://books.example.com, capacitor://localhost',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, ::1',
      APP_DIR: builtApp,
      SMTP_URL: 'smtp://mail.internal:25',
      MAIL_FROM: 'Books <books@example.com>',
      TZ: 'Europe/Warsaw',
      BODY_LIMIT: '2048',
      SIGN_IN_MAX_PER_CLIENT: '100',
      SIGN_IN_MAX_PER_ADDRESS: '20',
      SIGN_IN_MAX_FAILURES: '4',
      PASSWORD_HASH_QUEUE: '8',
      PASSWORD_HASH_WAIT_MS: '1500',
      TOKEN_IDLE_DAYS: '30',
      MAX_SESSIONS_PER_USER: '5',
      MAX_CONNECTIONS: '200',
      PDF_RENDERS_PER_USER: '3',
      PDF_QUEUE: '10',
      KSEF_QR_URL: 'https://qr-test.ksef.mf.gov.pl/',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/kelvaro',
      database: { kind: 'postgres', url: 'postgres://kelvaro:secret@db.internal:5432/kelvaro' },
      corsOrigins: ['https://books.example.com', 'capacitor://localhost'],
      trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1'],
      appDir: builtApp,
      smtpUrl: 'smtp://mail.internal:25',
      mailFrom: 'Books <books@example.com>',
      timeZone: 'Europe/Warsaw',
      bodyLimit: 2048,
      signInRateLimit: {
        perClient: { max: 100, windowMs: 60_000 },
        perAddressAndClient: { max: 4, windowMs: 900_000 },
        perAddress: { max: 20, windowMs: 900_000 },
      },
      passwordHashQueue: { concurrency: 2, maxWaiting: 8, waitMs: 1500 },
      tokenIdleDays: 30,
      maxSessionsPerUser: 5,
      maxConnections: 200,
      pdfRenders: { perUser: 3, maxWaiting: 10 },
      ksefQrUrl: 'https://qr-test.ksef.mf.gov.pl',
    });
  });

  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ DATABASE_URL: 'mysql://localhost/kelvaro' }, /DATABASE_URL/],
    [{ CORS_ORIGINS: 'localhost:8100' }, /CORS_ORIGINS/],
    [{ CORS_ORIGINS: 'https://example.com/path' }, /CORS_ORIGINS/],
    [{ TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TZ: 'Mars/Olympus' }, /TZ/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL/],
    [{ KSEF_QR_URL: 'http://qr.ksef.mf.gov.pl' }, /KSEF_QR_URL/],
    [{ KSEF_QR_URL: 'qr.ksef.mf.gov.pl' }, /KSEF_QR_URL/],
    [{ BODY_LIMIT: '10' }, /BODY_LIMIT/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ TOKEN_IDLE_DAYS: '0' }, /TOKEN_IDLE_DAYS/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    [{ PASSWORD_HASH_WAIT_MS: '5' }, /PASSWORD_HASH_WAIT_MS/],
    [{ SIGN_IN_MAX_PER_CLIENT: '0' }, /SIGN_IN_MAX_PER_CLIENT/],
    [{ MAIL_FROM: 'notanaddress' }, /MAIL_FROM/],
    [{ MAIL_FROM: 'Books <notanaddress>' }, /MAIL_FROM/],
    [{ MAIL_FROM: 'books@example.com, other@example.com' }, /MAIL_FROM/],
    [{ APP_DIR: '/nonexistent' }, /APP_DIR/],
    [{ APP_DIR: emptyApp }, /APP_DIR .*index\.html/],
  ])('refuses %o with a one-line message', (env, message) => {
    let error: unknown;
    try {
      loadConfig(env);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain('\n');
  });

  it.each(['books@example.com', 'Books <books@example.com>', '"Kelvaro, Books" <no-reply@localhost>'])(
    'takes MAIL_FROM %s',
    (mailFrom) => {
      expect(loadConfig({ MAIL_FROM: mailFrom }).mailFrom).toBe(mailFrom);
    },
  );

  it('takes an empty variable as unset', () => {
    expect(loadConfig({ PORT: '', DATABASE_URL: ' ' })).toMatchObject({ port: 8100, database: { kind: 'sqlite' } });
  });
});

describe('server start-up', () => {
  function startServer(env: Record<string, string>) {
    const dataDir = temporaryFolder('start');
    try {
      return spawnSync(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'server.ts')], {
        cwd: serverDir,
        env: { PATH: process.env['PATH'], DATA_DIR: dataDir.path, HOST: '127.0.0.1', PORT: '0', ...env },
        encoding: 'utf8',
        // tsx compiles at start; a loaded machine can take a while.
        timeout: 60_000,
      });
    } finally {
      dataDir.remove();
    }
  }

  it.each([
    ['an invalid setting', { PORT: 'eighty' }, /PORT/],
    ['a sender that is not an address', { MAIL_FROM: 'notanaddress' }, /^kelvaro server: MAIL_FROM/],
    ['an app folder that does not exist', { APP_DIR: '/nonexistent' }, /^kelvaro server: APP_DIR/],
    [
      'a data folder that cannot be made',
      { DATA_DIR: '/dev/null/kelvaro' },
      /^kelvaro server: DATA_DIR "\/dev\/null\/kelvaro" cannot be made/,
    ],
    ['a data folder that is a file', { DATA_DIR: process.execPath }, /^kelvaro server: DATA_DIR ".*" is not a folder$/],
    [
      'a data folder on a file system that holds no files',
      { DATA_DIR: '/proc/self' },
      /^kelvaro server: DATA_DIR "\/proc\/self" cannot be written to/,
    ],
    [
      'a data folder on a read-only file system',
      { DATA_DIR: '/sys/kernel' },
      /^kelvaro server: DATA_DIR "\/sys\/kernel" cannot be written to/,
    ],
    [
      'a database that cannot be reached',
      { DATABASE_URL: 'postgres://kelvaro:x@127.0.0.1:1/kelvaro' },
      /migration|ECONNREFUSED|connect/,
    ],
  ])('stops with exit code 1 and one line on stderr for %s', { timeout: 90_000 }, (_case, env, message) => {
    const result = startServer(env);
    expect(result.error).toBeUndefined();
    expect(result.status, result.stderr).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });
});
