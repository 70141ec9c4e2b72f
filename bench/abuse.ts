// What one account, or one host, can do to everyone else, measured on the real server process:
// 1. a legitimate login's time during a flood of failed logins from 8 client addresses;
// 2. the owner's login from a device they signed in from before, and mistyped on once, during and
//    after 120 wrong guesses at their password spread over 20 client addresses;
// 3. ordinary requests of one client address while another holds 1,000 idle keep-alive connections;
// 4. the server's RSS during 16 parallel downloads of a 1,000-item income by one user, then by 8 users,
//    and at rest 30 s after each burst, against its level at rest before them;
// 5. mails the server accepts for addresses that are not the sender's own;
// 6. mails other than code mails to addresses never proven, from an account trying every door;
// 7. code mails one account can cause in an hour;
// 8. mails a fresh account can send in its first hour.
// Sections 1, 4 and 5 reach the server through 127.0.0.1, which TRUST_PROXY names, with their
// client addresses in X-Forwarded-For; sections 2 and 3 connect from addresses of their own
// (127.0.0.2 and up), as hosts that are not the proxy do, so that the per-client connection share
// and sign-in limits see what they would see of a real attacker. The refusals and failures a
// section measures are named there; any other 401, 429 or 5xx, or other answer a section does
// not expect, is printed and fails the run.
//
//   npm run bench -- abuse   (BENCH_PORT=8330 by default; 1,000 connections need `ulimit -n` of 1,100 or more)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { IdleConnections } from './support/idle-connections.ts';
import { reportUnexpected, StatusCounts } from './support/unexpected-answers.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PORT = Number(process.env['BENCH_PORT'] ?? 8330);
const BASE = `http://127.0.0.1:${PORT}`;
const FLOOD_CLIENTS = 8;
const FLOOD_LOOPS_PER_CLIENT = 4;
const FLOOD_SECONDS = 20;
const LOGINS_DURING_FLOOD = 8;
const ITEMS = 1000;
const PARALLEL_DOWNLOADS = 16;
const DOWNLOAD_RUNS = 3;
const SETTLE_SECONDS = 30;
const BURST_USERS = 8;
const GUESSES = 120;
const GUESS_ADDRESSES = 20;
/** The owner signs in during the guesses once this many of them have been answered, and after them. */
const OWNER_LOGINS_AT = [30, 60, 90];
const OWNER_LOGINS_AFTER = 2;
const OWNER_ADDRESS = '127.0.0.4';
const IDLE_CONNECTIONS = 1000;
const IDLE_ADDRESS = '127.0.0.2';
const IDLE_REOPEN_MS = 1000;
const ORDINARY_ADDRESS = '127.0.0.3';
const ORDINARY_REQUESTS = 80;
const ORDINARY_INTERVAL_MS = 250;
const ORDINARY_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Sorts a copy, so the caller's order stays. With an even count the median is the upper of the two
 * middle values: for 8 values it is index 4, the fifth smallest. An empty list prints "undefined"
 * and "NaN" rather than failing.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  return `min ${sorted[0]?.toFixed(0)} / median ${median.toFixed(0)} / max ${sorted.at(-1)?.toFixed(0)}`;
}

/** Resident and peak resident memory of a process, in MB, read from /proc. */
function memoryOf(pid: number): { rss: number; hwm: number } {
  // The kernel reports these fields in kB, hence the division by 1024; a field that is not found
  // becomes NaN.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, hwm: kb('VmHWM') / 1024 };
}

async function startServer(dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      // No APP_DIR: the server serves the built app if there is one, and the API either way.
      DATA_DIR: dataDir,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      // The flood's client addresses arrive in X-Forwarded-For, as behind a proxy.
      TRUST_PROXY: '127.0.0.1',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      await fetch(`${BASE}/api/nothing`);
      return child;
    } catch {
      await sleep(100);
    }
  }
  child.kill('SIGKILL');
  throw new Error('the server did not start');
}

interface Session {
  email: string;
  password: string;
  headers: Record<string, string>;
}

/** Answers 401, 429 or 5xx that no section measures, by status and path: each one fails the run. */
const unmeasured = new Map<string, number>();

function note(path: string, status: number, measured: readonly number[]): void {
  if ((status === 401 || status === 429 || status >= 500) && !measured.includes(status)) {
    const key = `${status} from ${path.split('?')[0]}`;
    unmeasured.set(key, (unmeasured.get(key) ?? 0) + 1);
  }
}

function reportUnmeasured(): void {
  if (unmeasured.size === 0) return;
  console.log(
    `\nUNEXPECTED answers no section measures: ${[...unmeasured].map(([key, times]) => `${times} × ${key}`).join(', ')}`,
  );
  process.exitCode = 1;
}

type CallInit = RequestInit & {
  /** Sent as X-Forwarded-For: a client behind the trusted proxy. */
  client?: string;
  /** The refusals the caller measures, not counted as unexpected. */
  measured?: readonly number[];
};

async function call(path: string, init: CallInit = {}): Promise<{ status: number; body: string }> {
  const headers = new Headers(init.headers);
  if (init.client) headers.set('x-forwarded-for', init.client);
  if (init.body !== undefined) headers.set('content-type', 'application/json');
  const answer = await fetch(`${BASE}/api/${path}`, { ...init, headers });
  note(path, answer.status, init.measured ?? []);
  return { status: answer.status, body: await answer.text() };
}

/** One request on a connection of its own from `localAddress`, a host that is not the proxy. */
function callFrom(
  localAddress: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; measured?: readonly number[] } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(init.body));
    }
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: PORT,
        localAddress,
        method: init.method ?? 'GET',
        path: `/api/${path}`,
        headers,
        agent: false,
        timeout: ORDINARY_TIMEOUT_MS,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', fail);
        answer.on('end', () => {
          const status = answer.statusCode ?? 0;
          note(path, status, init.measured ?? []);
          done({ status, body: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error(`no answer within ${ORDINARY_TIMEOUT_MS} ms`)));
    request.on('error', fail);
    request.end(init.body);
  });
}

interface LoginAnswer {
  status: number;
  token?: string;
  deviceToken?: string;
  ms: number;
}

function loginAnswer(answer: { status: number; body: string }, ms: number): LoginAnswer {
  if (answer.status !== 200) return { status: answer.status, ms };
  const { success } = JSON.parse(answer.body) as { success: { token: string; device_token: string } };
  return { status: answer.status, token: success.token, deviceToken: success.device_token, ms };
}

async function login(email: string, password: string, client: string, measured: readonly number[] = []): Promise<LoginAnswer> {
  const started = performance.now();
  const answer = await call('login', { method: 'POST', body: JSON.stringify({ email, password }), client, measured });
  return loginAnswer(answer, performance.now() - started);
}

async function loginFrom(
  localAddress: string,
  body: { email: string; password: string; device_token?: string },
  measured: readonly number[] = [],
): Promise<LoginAnswer> {
  const started = performance.now();
  const answer = await callFrom(localAddress, 'login', { method: 'POST', body: JSON.stringify(body), measured });
  return loginAnswer(answer, performance.now() - started);
}

/**
 * Registers and signs in at once, and throws if either step fails, since the later parts need a
 * working token. The address comes from the label, so a label can serve only once per data folder.
 */
async function newUser(label: string, client: string): Promise<Session> {
  const email = `${label}@example.com`;
  const password = `${label} password`;
  const registered = await call('register', { method: 'POST', body: JSON.stringify({ email, password }), client });
  if (registered.status !== 201) throw new Error(`register ${label}: ${registered.status} ${registered.body}`);
  const signedIn = await login(email, password, client);
  if (!signedIn.token) throw new Error(`login ${label}: ${signedIn.status}`);
  return { email, password, headers: { authorization: `Bearer ${signedIn.token}` } };
}

async function loginDuringFlood(owner: Session): Promise<void> {
  console.log(`\n1. a legitimate login during failed logins from ${FLOOD_CLIENTS} client addresses (${FLOOD_SECONDS} s)`);
  const ownClient = '10.8.0.1';
  await login(owner.email, owner.password, ownClient);
  const calm: number[] = [];
  const ownStatuses = new StatusCounts();
  for (let run = 0; run < 5; run++) {
    const answer = await login(owner.email, owner.password, ownClient);
    ownStatuses.add(answer.status);
    calm.push(answer.ms);
  }

  const floodStatuses = new StatusCounts();
  let flooding = true;
  const loops: Promise<void>[] = [];
  for (let client = 1; client <= FLOOD_CLIENTS; client++) {
    for (let loop = 0; loop < FLOOD_LOOPS_PER_CLIENT; loop++) {
      loops.push(
        (async () => {
          for (let attempt = 0; flooding; attempt++) {
            // Wrong passwords for the owner and for addresses that are nobody's.
            const email = attempt % 2 === 0 ? owner.email : `stranger${attempt}.${loop}@example.com`;
            const { status } = await login(email, `guess ${attempt}`, `10.9.0.${client}`, [401, 429, 503]);
            floodStatuses.add(status);
          }
        })(),
      );
    }
  }
  const during: number[] = [];
  const refused: number[] = [];
  for (let run = 0; run < LOGINS_DURING_FLOOD; run++) {
    await sleep((FLOOD_SECONDS * 1000) / (LOGINS_DURING_FLOOD + 1));
    const answer = await login(owner.email, owner.password, ownClient);
    ownStatuses.add(answer.status);
    (answer.status === 200 ? during : refused).push(answer.ms);
  }
  flooding = false;
  await Promise.all(loops);
  console.log(`  flood answers: ${floodStatuses.toString()}`);
  // The flood's wrong passwords (401), its clients over their limit (429) and the full line of password checks (503).
  reportUnexpected('the flood', floodStatuses, [401, 429, 503]);
  reportUnexpected("the owner's logins", ownStatuses, [200]);
  console.log(`  owner's login before the flood, ms:  ${stats(calm)}`);
  console.log(`  owner's login during the flood, ms:  ${stats(during)} (${during.length} of ${LOGINS_DURING_FLOOD} succeeded)`);
  const worst = Math.max(...during, ...refused);
  console.log(
    `  worst during / median before: ${(worst / (calm.sort((a, b) => a - b)[2] ?? 1)).toFixed(1)}x; goal ≤ 2000 ms: ${worst <= 2000 && refused.length === 0 ? 'met' : 'NOT met'}`,
  );
}

/** Resolves once `count()` has reached `at`, checked on every call of the returned `tick`. */
function whenCounted(count: () => number): { reached: (at: number) => Promise<void>; tick: () => void } {
  const waiting: { at: number; done: () => void }[] = [];
  return {
    reached: (at) => (count() >= at ? Promise.resolve() : new Promise<void>((done) => waiting.push({ at, done }))),
    tick: () => {
      for (const entry of [...waiting]) {
        if (count() < entry.at) continue;
        waiting.splice(waiting.indexOf(entry), 1);
        entry.done();
      }
    },
  };
}

/**
 * The owner signs in from their own address with the device token of their last login, after
 * one typo from that device, while strangers send 120 wrong passwords for the owner's account
 * from 20 other addresses (6 each, each address one guess at a time, all addresses at once).
 */
async function knownDeviceDuringGuesses(): Promise<void> {
  console.log(
    `\n2. the owner's login from a known device (one typo from it before) during and after ${GUESSES} wrong guesses ` +
      `from ${GUESS_ADDRESSES} addresses`,
  );
  const email = 'device-owner@example.com';
  const password = 'device owner password';
  const registered = await callFrom(OWNER_ADDRESS, 'register', { method: 'POST', body: JSON.stringify({ email, password }) });
  if (registered.status !== 201) throw new Error(`register the device owner: ${registered.status} ${registered.body}`);
  const first = await loginFrom(OWNER_ADDRESS, { email, password });
  if (first.deviceToken === undefined) throw new Error(`the device owner's first login: ${first.status}`);
  let deviceToken = first.deviceToken;
  const typo = await loginFrom(OWNER_ADDRESS, { email, password: `${password}!`, device_token: deviceToken }, [401]);
  if (typo.status !== 401) throw new Error(`the typo answered ${typo.status}`);

  const guessStatuses = new StatusCounts();
  let answered = 0;
  const counted = whenCounted(() => answered);
  const guesses = Promise.all(
    Array.from({ length: GUESS_ADDRESSES }, async (_, index) => {
      for (let guess = 0; guess < GUESSES / GUESS_ADDRESSES; guess++) {
        const { status } = await loginFrom(
          `127.0.1.${index + 1}`,
          { email, password: `guess ${index}.${guess}` },
          [401, 429, 503],
        );
        guessStatuses.add(status);
        answered++;
        counted.tick();
      }
    }),
  );
  const ownStatuses = new StatusCounts();
  const times: { when: string; ms: number; status: number }[] = [];
  const ownLogin = async (when: string) => {
    const answer = await loginFrom(OWNER_ADDRESS, { email, password, device_token: deviceToken });
    ownStatuses.add(answer.status);
    times.push({ when, ms: answer.ms, status: answer.status });
    if (answer.deviceToken !== undefined) deviceToken = answer.deviceToken;
  };
  for (const at of OWNER_LOGINS_AT) {
    await counted.reached(at);
    await ownLogin(`after ${at} guesses answered`);
  }
  await guesses;
  for (let run = 1; run <= OWNER_LOGINS_AFTER; run++) await ownLogin('after all the guesses');

  console.log(
    `  the guesses' answers: ${guessStatuses.toString()} (401 wrong password, 429 a limit, 503 the full line of hashes)`,
  );
  reportUnexpected('the guesses', guessStatuses, [401, 429, 503]);
  reportUnexpected("the owner's logins", ownStatuses, [200]);
  for (const { when, ms, status } of times) console.log(`  owner's login ${when}: ${status} in ${ms.toFixed(0)} ms`);
  const met = times.every(({ ms, status }) => status === 200 && ms <= 2000);
  console.log(`  goal: every one accepted (200) within 2000 ms: ${met ? 'met' : 'NOT met'}`);
}

/** The soft limit of open files of this process, from /proc (Linux); undefined elsewhere. */
function openFilesLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
    return line === undefined || line === 'unlimited' ? undefined : Number(line);
  } catch {
    return undefined;
  }
}

/**
 * One client address asks for its incomes list 4 times a second, each on a connection of its
 * own, first alone, then while another address keeps trying to hold 1,000 idle keep-alive
 * connections (each one the server closes opened again a second later).
 */
async function requestsBesideIdleConnections(): Promise<void> {
  console.log(
    `\n3. ordinary requests from ${ORDINARY_ADDRESS} while ${IDLE_ADDRESS} holds ${IDLE_CONNECTIONS} idle keep-alive connections`,
  );
  const limit = openFilesLimit();
  if (limit !== undefined && limit < IDLE_CONNECTIONS + 100) {
    throw new Error(`${IDLE_CONNECTIONS} connections need more open files than ulimit -n allows (${limit})`);
  }
  const user = await newUser('ordinary', '10.2.0.1');
  const statuses = new StatusCounts();
  const round = async (label: string) => {
    let served = 0;
    let unanswered = 0;
    const times: number[] = [];
    for (let request = 0; request < ORDINARY_REQUESTS; request++) {
      const started = performance.now();
      try {
        const answer = await callFrom(ORDINARY_ADDRESS, 'incomes', { headers: user.headers });
        statuses.add(answer.status);
        if (answer.status === 200) {
          served++;
          times.push(performance.now() - started);
        }
      } catch {
        unanswered++;
      }
      await sleep(ORDINARY_INTERVAL_MS);
    }
    console.log(
      `  ${label}: ${served} of ${ORDINARY_REQUESTS} served (${unanswered} without an answer), ms: ${times.length > 0 ? stats(times) : '-'}`,
    );
    return served;
  };
  await round('alone');
  const idle = new IdleConnections({ host: '127.0.0.1', port: PORT }, IDLE_ADDRESS, IDLE_CONNECTIONS, IDLE_REOPEN_MS);
  try {
    await idle.start();
    console.log(
      `  ${IDLE_ADDRESS} opened ${idle.opened}: the server answered and holds ${idle.held}, closed ${idle.refused} unanswered`,
    );
    const heldBefore = idle.held;
    const served = await round(`beside the idle connections`);
    console.log(
      `  ${IDLE_ADDRESS} meanwhile: ${idle.opened} connections opened in all, ${idle.refused} closed unanswered, ` +
        `${idle.closedWhenIdle} closed once idle; held ${heldBefore} at the start, ${idle.held} at the end`,
    );
    const share = served / ORDINARY_REQUESTS;
    console.log(
      `  served ${served}/${ORDINARY_REQUESTS} (${(share * 100).toFixed(0)} %); goal ≥ 95 %: ${share >= 0.95 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await idle.stop();
  }
  reportUnexpected('the ordinary requests', statuses, [200]);
}

/** An invoice of `ITEMS` items of the user's, issued once its items are on it. */
async function incomeOfManyItems(owner: Session, number: string): Promise<number> {
  const created = await call('incomes', {
    method: 'POST',
    headers: owner.headers,
    body: JSON.stringify({ document_type: 'IN', invoice_no: number, currency: 'PLN', status: '1' }),
  });
  const incomeId = (JSON.parse(created.body) as { id: number }).id;
  for (let item = 0; item < ITEMS; item++) {
    const answer = await call('incomeitems', {
      method: 'POST',
      headers: owner.headers,
      body: JSON.stringify({
        invoice_id: incomeId,
        item_name: `Usługa ${item + 1}: wdrożenie i szkolenie zespołu`,
        rate: 120.5,
        quantity: 2,
        amount: 241,
      }),
    });
    if (answer.status !== 201) throw new Error(`item ${item}: ${answer.status} ${answer.body}`);
  }
  // Issued once its items are on it, as the app issues an invoice: an issued one takes no more.
  const issued = await call(`incomes/${incomeId}`, {
    method: 'PUT',
    headers: owner.headers,
    body: JSON.stringify({ status: '2' }),
  });
  if (issued.status !== 200) throw new Error(`issue: ${issued.status} ${issued.body}`);
  return incomeId;
}

/**
 * Bursts of downloads of 1,000-item incomes: by one user, then by 8 users at once; the RSS at
 * its peak and at rest 30 s after each burst, against its level at rest before the first.
 */
async function downloadsMemory(server: ChildProcess, owners: Session[]): Promise<void> {
  console.log(
    `\n4. server RSS during bursts of ${PARALLEL_DOWNLOADS} parallel downloads of ${ITEMS}-item incomes, ` +
      `by one user (${DOWNLOAD_RUNS} runs), then by ${owners.length} users (${PARALLEL_DOWNLOADS / owners.length} each)`,
  );
  const incomes = await Promise.all(owners.map((owner, index) => incomeOfManyItems(owner, `${1000 + index}/2026`)));
  const pid = server.pid as number;
  await sleep(SETTLE_SECONDS * 1000);
  const atRestBefore = memoryOf(pid).rss;
  console.log(`  RSS at rest before the bursts: ${atRestBefore.toFixed(0)} MB`);
  const peaks: number[] = [];
  const afters: number[] = [];
  const burst = async (label: string, downloads: { owner: Session; incomeId: number }[]) => {
    const before = memoryOf(pid).rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 20);
    const started = performance.now();
    const statuses = await Promise.all(
      downloads.map(async ({ owner, incomeId }) => {
        const answer = await fetch(`${BASE}/api/download?id=${incomeId}`, {
          method: 'POST',
          headers: { ...owner.headers, 'content-type': 'application/json' },
        });
        await answer.arrayBuffer();
        return answer.status;
      }),
    );
    const took = performance.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, memoryOf(pid).rss);
    await sleep(SETTLE_SECONDS * 1000);
    const after = memoryOf(pid).rss;
    peaks.push(peak);
    afters.push(after);
    const counts = new StatusCounts();
    for (const status of statuses) counts.add(status);
    console.log(
      `  ${label}: RSS before ${before.toFixed(0)} MB, peak ${peak.toFixed(0)} MB, ${SETTLE_SECONDS} s later ${after.toFixed(0)} MB; ` +
        `answers ${counts.toString()} in ${(took / 1000).toFixed(1)} s`,
    );
    reportUnexpected(`downloads, ${label}`, counts, [200]);
  };
  for (let run = 1; run <= DOWNLOAD_RUNS; run++) {
    await burst(
      `one user, run ${run}`,
      Array.from({ length: PARALLEL_DOWNLOADS }, () => ({ owner: owners[0], incomeId: incomes[0] })),
    );
  }
  await burst(
    `${owners.length} users`,
    Array.from({ length: PARALLEL_DOWNLOADS }, (_, index) => ({
      owner: owners[index % owners.length],
      incomeId: incomes[index % owners.length],
    })),
  );
  console.log(`  peak RSS, MB: ${stats(peaks)}; goal ≤ 600 MB: ${Math.max(...peaks) <= 600 ? 'met' : 'NOT met'}`);
  const worstRest = Math.max(...afters);
  console.log(
    `  RSS ${SETTLE_SECONDS} s after each burst, MB: ${stats(afters)}; goal within 50 MB of ${atRestBefore.toFixed(0)} MB at rest before: ` +
      `${worstRest - atRestBefore <= 50 ? 'met' : 'NOT met'} (at most ${(worstRest - atRestBefore).toFixed(0)} MB above)`,
  );
}

async function foreignMails(dataDir: string): Promise<void> {
  console.log('\n5. mails for addresses other than the sender’s own, from 3 fresh accounts');
  let accepted = 0;
  const statuses = new StatusCounts();
  for (let account = 1; account <= 3; account++) {
    const user = await newUser(`mailer${account}`, `10.7.0.${account}`);
    const created = await call('incomes', {
      method: 'POST',
      headers: user.headers,
      body: JSON.stringify({ invoice_no: `M/${account}` }),
    });
    const incomeId = (JSON.parse(created.body) as { id: number }).id;
    for (let stranger = 1; stranger <= 10; stranger++) {
      const email = encodeURIComponent(`stranger${account}-${stranger}@example.org`);
      const answer = await call(`send?id=${incomeId}&email=${email}`, { method: 'POST', headers: user.headers });
      statuses.add(answer.status);
      if (answer.status === 200) accepted++;
    }
  }
  let outbox: string[] = [];
  try {
    outbox = readdirSync(join(dataDir, 'outbox'));
  } catch {
    // No outbox folder: nothing was written.
  }
  console.log(`  answers: ${statuses.toString()}`);
  // 403 is the refusal measured; a 200 counts below as a mail accepted.
  reportUnexpected('mails to foreign addresses', statuses, [403, 200]);
  console.log(
    `  mails accepted for foreign addresses: ${accepted}; messages in the outbox: ${outbox.length}; goal 0: ${accepted === 0 && outbox.length === 0 ? 'met' : 'NOT met'}`,
  );
}

interface OutboxMail {
  file: string;
  to: string;
  code: string | undefined;
}

function outboxMails(dataDir: string): OutboxMail[] {
  let files: string[] = [];
  try {
    files = readdirSync(join(dataDir, 'outbox')).filter((file) => file.endsWith('.eml'));
  } catch {
    // No outbox folder: nothing was written.
  }
  return files.sort().map((file) => {
    const head = readFileSync(join(dataDir, 'outbox', file), 'utf8').split('\r\n\r\n')[0] ?? '';
    return {
      file,
      to: /^To: (.*)$/im.exec(head)?.[1]?.trim().toLowerCase() ?? '',
      code: /^Subject: Your Kelvaro code: (\d{6})/im.exec(head)?.[1],
    };
  });
}

function newMails(dataDir: string, before: OutboxMail[]): OutboxMail[] {
  const seen = new Set(before.map((mail) => mail.file));
  return outboxMails(dataDir).filter((mail) => !seen.has(mail.file));
}

async function companyDataId(user: Session): Promise<number> {
  return (JSON.parse((await call('userdatas', { headers: user.headers })).body) as { id: number }).id;
}

async function setCompanyEmail(user: Session, email: string): Promise<void> {
  await call(`userdatas/${await companyDataId(user)}`, { method: 'PUT', headers: user.headers, body: JSON.stringify({ email }) });
}

async function unprovenMails(dataDir: string): Promise<void> {
  console.log(
    '\n6. mails other than code mails to addresses never verified nor a buyer’s, from a fresh account trying every door',
  );
  const before = outboxMails(dataDir);
  const user = await newUser('prober', '10.5.0.1');
  const stranger = 'victim@example.org';
  const buyer = (
    JSON.parse(
      (
        await call('customers', {
          method: 'POST',
          headers: user.headers,
          body: JSON.stringify({ type: 'CO', comp_name: 'Buyer', email: 'buyer@example.org' }),
        })
      ).body,
    ) as { id: number }
  ).id;
  const income = (
    JSON.parse(
      (
        await call('incomes', {
          method: 'POST',
          headers: user.headers,
          body: JSON.stringify({ invoice_no: 'P/1', buyer_id: buyer, status: '2', shipping: 10 }),
        })
      ).body,
    ) as { id: number }
  ).id;
  await setCompanyEmail(user, stranger);
  const statuses = new Map<string, number>();
  const tally = (what: string, status: number) => statuses.set(`${what} ${status}`, (statuses.get(`${what} ${status}`) ?? 0) + 1);
  for (const email of [stranger, 'buyer@example.org', user.email]) {
    tally(
      'send',
      (await call(`send?id=${income}&email=${encodeURIComponent(email)}`, { method: 'POST', headers: user.headers })).status,
    );
  }
  tally('reminder', (await call(`incomes/${income}/reminder`, { method: 'POST', headers: user.headers, body: '{}' })).status);
  tally(
    'password-reset',
    (await call('password-reset', { method: 'POST', body: JSON.stringify({ email: user.email }), client: '10.5.0.1' })).status,
  );
  const mails = newMails(dataDir, before);
  const other = mails.filter((mail) => mail.code === undefined);
  console.log(`  answers: ${[...statuses].map(([what, count]) => `${what}: ${count}`).join(', ')}`);
  console.log(
    `  code mails: ${mails.length - other.length}; other mails to unproven addresses: ${other.length}; goal 0: ${other.length === 0 ? 'met' : 'NOT met'}`,
  );
}

async function codeMailsOfOneAccount(dataDir: string): Promise<void> {
  console.log('\n7. code mails one account can cause in an hour, changing its company address between asks');
  const before = outboxMails(dataDir);
  const user = await newUser('codes', '10.4.0.1');
  let accepted = 0;
  for (let ask = 1; ask <= 20; ask++) {
    await setCompanyEmail(user, `target${ask}@example.org`);
    // Asks past the limit are refused (429): what this section measures.
    const asking = { method: 'POST', headers: user.headers, body: '{}', measured: [429] };
    if ((await call('userdatas/verify-email', asking)).status === 202) accepted++;
    if ((await call('user/verify-email', asking)).status === 202) accepted++;
  }
  const mails = newMails(dataDir, before).filter((mail) => mail.code !== undefined);
  console.log(
    `  asks: 40; accepted: ${accepted}; code mails delivered: ${mails.length}; goal ≤ 3: ${mails.length <= 3 ? 'met' : 'NOT met'}`,
  );
}

async function freshAccountFirstHour(dataDir: string): Promise<void> {
  console.log('\n8. mails a fresh account can send in its first hour, once its address is verified, to 30 buyers');
  const user = await newUser('fresh', '10.3.0.1');
  await call('user/verify-email', { method: 'POST', headers: user.headers, body: '{}' });
  const code =
    outboxMails(dataDir)
      .filter((mail) => mail.to === user.email && mail.code !== undefined)
      .pop()?.code ?? '';
  const verified = await call('user/verify-email', { method: 'POST', headers: user.headers, body: JSON.stringify({ code }) });
  const before = outboxMails(dataDir);
  let sent = 0;
  for (let buyer = 1; buyer <= 30; buyer++) {
    const email = `fresh-buyer${buyer}@example.org`;
    const customer = (
      JSON.parse(
        (
          await call('customers', {
            method: 'POST',
            headers: user.headers,
            body: JSON.stringify({ type: 'CO', comp_name: email, email }),
          })
        ).body,
      ) as { id: number }
    ).id;
    const income = (
      JSON.parse(
        (
          await call('incomes', {
            method: 'POST',
            headers: user.headers,
            body: JSON.stringify({ invoice_no: `F/${buyer}`, buyer_id: customer, status: '2', shipping: 10 }),
          })
        ).body,
      ) as { id: number }
    ).id;
    if (
      // Sends past SEND_PER_NEW_USER_PER_DAY are refused (429): what this section measures.
      (
        await call(`send?id=${income}&email=${encodeURIComponent(email)}`, {
          method: 'POST',
          headers: user.headers,
          measured: [429],
        })
      ).status === 200
    )
      sent++;
  }
  const mails = newMails(dataDir, before);
  console.log(
    `  sign-in address verified: ${verified.status === 200}; sends accepted: ${sent}; mails delivered: ${mails.length} (SEND_PER_NEW_USER_PER_DAY 10)`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-abuse-'));
  let server: ChildProcess | undefined;
  try {
    server = await startServer(dataDir);
    const owner = await newUser('owner', '10.8.0.1');
    await loginDuringFlood(owner);
    await knownDeviceDuringGuesses();
    await requestsBesideIdleConnections();
    const downloaders = await Promise.all(
      Array.from({ length: BURST_USERS }, (_, index) => newUser(`downloader-${index + 1}`, `10.6.0.${index + 1}`)),
    );
    await downloadsMemory(server, downloaders);
    await foreignMails(dataDir);
    await unprovenMails(dataDir);
    await codeMailsOfOneAccount(dataDir);
    await freshAccountFirstHour(dataDir);
    reportUnmeasured();
  } finally {
    if (server && server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((done) => server?.once('exit', done));
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Only a thrown error sets the failing exit code; a goal that is not met is just printed.
  process.exitCode = 1;
});
