// The server under a fixed request rate on loopback, in four runs:
// 1. a mixed workload (70 % reads, 20 % writes, 5 % PDF downloads, 5 % sign-ins) at
//    500 requests/s for 60 s: p99 per kind and overall, and unexpected answers;
// 2. ten PDF renders at once, in rounds, while reads go on: the reads' p99 and the
//    server's event-loop delay show whether rendering stays off the event loop;
// 3. a storm of sign-ins with the production limits and password cost: 429s for the
//    storm, the reads' p99 before and during it;
// 4. a mail server that accepts and never greets: how long `send` takes to give up.
//
//   npx tsx bench/fixed-rate-load.ts [--duration=60] [--rate=500] [--only=1,3]
//   (or BENCH_DURATION / BENCH_RATE in the environment)
//
// Sign-ins come from users of their own who read nothing: a user's sign-ins beyond the
// session cap end that user's oldest sessions, which would turn the readers' answers into
// 401s. Any 401 or 429 the run did not set out to measure is printed and fails the run.
import { performance } from 'node:perf_hooks';
import { BenchServer } from './support/bench-server.ts';
import { benchSetting } from './support/bench-setting.ts';
import { DeadSmtpServer } from './support/dead-smtp-server.ts';
import { inTurn, runAtFixedRate, type BenchRequest } from './support/fixed-rate-run.ts';
import { LatencyRecord } from './support/latency-record.ts';
import type { SeededUser } from './support/seed-books.ts';

const DURATION_S = benchSetting('duration', 60);
const RATE = benchSetting('rate', 500);
const P99_BUDGET_MS = 250;
const MAIN_BOOKS = { customers: 200, products: 200, incomes: 10_000, itemsPerIncome: 5 };
// Downloads are limited to 60 a minute per user: 25 a second need users of their own.
const OTHER_USERS = { count: 40, sizes: { customers: 20, products: 20, incomes: 100, itemsPerIncome: 5 } };
// Enough sign-in users that none of them reaches the session cap within a second.
const SIGN_IN_USERS = 30;
// The mixed workload signs in 25 times a second from one address. At the production
// cost (2^17, about 0.4 s of CPU, two at a time) one process verifies 5 a second, so
// this run uses a cheap cost and limits that do not refuse it; run 3 uses the real ones.
const MIXED_PASSWORD_HASH = { logN: 10, r: 8, p: 1 };
const MIXED_SIGN_IN_LIMITS = {
  perClient: { max: 1_000_000, windowMs: 60_000 },
  perAddressAndClient: { max: 1_000_000, windowMs: 60_000 },
  perAddress: { max: 1_000_000, windowMs: 60_000 },
};
// The line of hashes sheds load by answering 503 after 3 s of waiting or beyond 16 waiting: the
// storm measures that. On a machine busy with other work a cheap hash can wait that long too,
// which is not what the mixed run measures, so there the line waits as long as a request may.
const MIXED_HASH_LINE = { maxWaiting: 1_000, waitMs: 30_000 };
const BACKGROUND_READ_RATE = 200;
const PDF_ROUNDS = 5;
const PDFS_AT_ONCE = 10;
const STORM_SECONDS = 10;
const SEND_LIMIT_MS = 15_000;

/**
 * Hands out the values round robin: three values give indexes 0, 1, 2, 0 and so on. Each call of
 * cycling keeps a position of its own. The list must not be empty, since the modulo would then
 * give NaN and the caller undefined.
 */
function cycling<T>(values: T[]): () => T {
  let next = 0;
  return () => values[next++ % values.length]!;
}

function auth(user: SeededUser, json = false): Record<string, string> {
  return { authorization: `Bearer ${user.token}`, ...(json ? { 'content-type': 'application/json' } : {}) };
}

/** Reads of the app's screens, spread over the users; the big user's 10,000-income list is left to api-throughput. */
function readRequests(main: SeededUser, others: SeededUser[]): () => BenchRequest {
  const user = cycling([main, ...others]);
  const other = cycling(others);
  // Taken once, so the month asked for and the income read by each user stay the same for the
  // whole run.
  const now = new Date();
  const get =
    (path: (u: SeededUser) => string, pick: () => SeededUser = user) =>
    () => {
      // Picked once per request, so the income id in the path and the bearer token belong to the
      // same user.
      const u = pick();
      return { method: 'GET' as const, path: path(u), headers: auth(u) };
    };
  // Adding the length does not change the remainder: for a user with 100 incomes the index is the
  // last two digits of the timestamp in ms, for one with 10,000 the last four.
  const incomeOf = (u: SeededUser) => u.incomeIds[(now.getTime() + u.incomeIds.length) % u.incomeIds.length];
  // getMonth() counts from 0, hence the 1 added below: March is 2 and goes out as 03. The last
  // request uses the rotation without the big user.
  return inTurn([
    get(() => '/api/customers'),
    get(() => '/api/products'),
    get((u) => `/api/incomes/${incomeOf(u)}`),
    get((u) => `/api/incomeitems/getbyinvoiceid/${incomeOf(u)}`),
    get(() => '/api/income/getbycurmonth'),
    get(() => `/api/income/getbymonth?month=${String(now.getMonth() + 1).padStart(2, '0')}&year=${now.getFullYear()}`),
    get(() => '/api/userdatas'),
    get(() => '/api/incomes', other),
  ]);
}

/** The user's drafts (every tenth seeded income). */
function draftsOf(user: SeededUser): number[] {
  return user.incomeIds.filter((_, index) => index % 10 === 0);
}

function writeRequests(main: SeededUser, others: SeededUser[]): () => BenchRequest {
  const user = cycling([main, ...others]);
  let count = 0;
  const send = (method: 'POST' | 'PUT', path: (u: SeededUser) => string, body: (u: SeededUser) => object) => () => {
    const u = user();
    count += 1;
    return { method, path: path(u), headers: auth(u, true), body: JSON.stringify(body(u)) };
  };
  // Saves and new items go to drafts, as the app's repeated saves do: a save of an approved
  // income issues it, and an issued income refuses the next save and new items (409).
  const drafts = new Map([main, ...others].map((u) => [u, draftsOf(u)]));
  const incomeOf = (u: SeededUser) => {
    const ids = drafts.get(u)!;
    return ids[count % ids.length];
  };
  return inTurn([
    send(
      'PUT',
      (u) => `/api/incomes/${incomeOf(u)}`,
      () => ({ notes: `Edited ${count} times`, place: 'Kraków' }),
    ),
    send(
      'POST',
      () => '/api/customers',
      () => ({ comp_name: `Load customer ${count}`, city: 'Gdańsk' }),
    ),
    send(
      'POST',
      () => '/api/expenses',
      () => ({ description: `Fuel ${count}`, amount: 120.5, currency: 'PLN' }),
    ),
    send(
      'POST',
      () => '/api/incomeitems',
      (u) => ({ invoice_id: incomeOf(u), item_name: 'Extra hour', rate: 150, quantity: 1, amount: 150 }),
    ),
  ]);
}

/**
 * User and income advance together: with 40 users of 100 incomes, request n takes user n mod 40
 * and income n mod 100, so a pair comes back after 200 requests. At the default 25 downloads a
 * second each user makes 37.5 a minute, under the limit of 60.
 */
function downloadRequests(users: SeededUser[]): () => BenchRequest {
  const user = cycling(users);
  let count = 0;
  return () => {
    const u = user();
    return { method: 'POST', path: `/api/download?id=${u.incomeIds[count++ % u.incomeIds.length]}`, headers: auth(u) };
  };
}

function signInRequests(users: SeededUser[]): () => BenchRequest {
  const user = cycling(users);
  return () => {
    const u = user();
    return {
      method: 'POST',
      path: '/api/login',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: u.email, password: u.password }),
    };
  };
}

/**
 * The column widths must match HEADER. The rate divides by the seconds the caller passes, so these
 * have to be the window the record covers: 150,000 answers over 300 s print as 500.
 */
function line(label: string, record: LatencyRecord, seconds: number): string {
  return (
    `${label.padEnd(16)}${String(record.count).padStart(8)}${(record.count / seconds).toFixed(0).padStart(8)}` +
    `${record.percentile(50).toFixed(1).padStart(9)}${record.percentile(99).toFixed(1).padStart(9)}${record.percentile(100).toFixed(1).padStart(9)}   ${record.statusText()}`
  );
}

const HEADER = `${''.padEnd(16)}${'answers'.padStart(8)}${'per s'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}   statuses`;

async function mixedWorkload(): Promise<void> {
  console.log(
    `\n1. mixed workload at ${RATE} requests/s for ${DURATION_S} s (sign-in at scrypt 2^${MIXED_PASSWORD_HASH.logN}, limits lifted)`,
  );
  const server = await BenchServer.start({
    main: MAIN_BOOKS,
    otherUsers: OTHER_USERS,
    signInUsers: SIGN_IN_USERS,
    passwordHash: MIXED_PASSWORD_HASH,
    signInRateLimit: MIXED_SIGN_IN_LIMITS,
    passwordHashLine: MIXED_HASH_LINE,
  });
  try {
    const { url, main, others, signInUsers } = server.ready;
    const kinds: [string, number, number, () => BenchRequest, number[]][] = [
      ['reads', 0.7, 64, readRequests(main, others), [200]],
      ['writes', 0.2, 32, writeRequests(main, others), [200, 201]],
      ['pdf downloads', 0.05, 16, downloadRequests(others), [200]],
      ['sign-ins', 0.05, 16, signInRequests(signInUsers), [200]],
    ];
    await server.loopDelay();
    const records = await Promise.all(
      kinds.map(([, share, connections, next]) =>
        runAtFixedRate(url, { rate: Math.round(RATE * share), connections, seconds: DURATION_S, next }),
      ),
    );
    const loop = await server.loopDelay();
    console.log(HEADER);
    let unexpected = 0;
    for (const [index, [label]] of kinds.entries()) console.log(line(label, records[index], DURATION_S));
    for (const [index, [label, , , , expected]] of kinds.entries())
      unexpected += records[index].reportUnexpected(label, expected);
    const all = LatencyRecord.merge(records);
    console.log(line('all', all, DURATION_S));
    console.log(
      `p99 of all ${all.percentile(99).toFixed(1)} ms (budget ${P99_BUDGET_MS}); unexpected answers or failures: ${unexpected}`,
    );
    console.log(`server event-loop delay: p99 ${loop.p99.toFixed(1)} ms, max ${loop.max.toFixed(1)} ms`);
  } finally {
    await server.stop();
  }
}

async function pdfRendersAtOnce(): Promise<void> {
  console.log(`\n2. ${PDF_ROUNDS} rounds of ${PDFS_AT_ONCE} PDF renders at once, reads at ${BACKGROUND_READ_RATE}/s`);
  const server = await BenchServer.start({ main: MAIN_BOOKS, otherUsers: { ...OTHER_USERS, count: PDFS_AT_ONCE } });
  try {
    const { url, main, others } = server.ready;
    const reads = new LatencyRecord();
    const readsDone = runAtFixedRate(
      url,
      { rate: BACKGROUND_READ_RATE, connections: 32, seconds: 4 + PDF_ROUNDS * 2, next: readRequests(main, others) },
      reads,
    );
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const before = await server.loopDelay();
    const started = performance.now();
    const renders = new LatencyRecord();
    for (let round = 0; round < PDF_ROUNDS; round++) {
      await Promise.all(
        others.map(async (user, index) => {
          const sent = performance.now();
          const answer = await fetch(`${url}/api/download?id=${user.incomeIds[round * PDFS_AT_ONCE + index]}`, {
            method: 'POST',
            headers: auth(user),
          });
          await answer.arrayBuffer();
          renders.add(answer.status, performance.now() - sent);
        }),
      );
    }
    const ended = performance.now();
    const during = await server.loopDelay();
    await readsDone;
    const readsDuring = reads.between(started, ended);
    console.log(HEADER);
    console.log(line('pdf downloads', renders, (ended - started) / 1000));
    console.log(line('reads meanwhile', readsDuring, (ended - started) / 1000));
    const unexpected = reads.reportUnexpected('reads', [200]) + renders.reportUnexpected('pdf downloads', [200]);
    console.log(
      `reads' p99 during the renders ${readsDuring.percentile(99).toFixed(1)} ms (budget ${P99_BUDGET_MS}); unexpected: ${unexpected}`,
    );
    console.log(
      `server event-loop delay before: max ${before.max.toFixed(1)} ms; during the renders: p99 ${during.p99.toFixed(1)} ms, max ${during.max.toFixed(1)} ms`,
    );
  } finally {
    await server.stop();
  }
}

async function signInStormAndDeadMailServer(): Promise<void> {
  console.log(
    `\n3. a storm of sign-ins for ${STORM_SECONDS} s with the production limits and password cost, reads at ${BACKGROUND_READ_RATE}/s`,
  );
  const dead = await DeadSmtpServer.start();
  const server = await BenchServer.start({
    main: MAIN_BOOKS,
    otherUsers: { ...OTHER_USERS, count: 4 },
    signInUsers: 5,
    smtpUrl: dead.url,
  });
  try {
    const { url, main, others, signInUsers } = server.ready;
    const reads = new LatencyRecord();
    const readsDone = runAtFixedRate(
      url,
      { rate: BACKGROUND_READ_RATE, connections: 32, seconds: STORM_SECONDS + 8, next: readRequests(main, others) },
      reads,
    );
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    const started = performance.now();
    const storm = await runAtFixedRate(url, {
      rate: undefined,
      connections: 50,
      seconds: STORM_SECONDS,
      next: signInRequests(signInUsers),
    });
    const ended = performance.now();
    await readsDone;
    const calm = reads.between(0, started);
    const stormy = reads.between(started, ended);
    console.log(HEADER);
    console.log(line('sign-in storm', storm, STORM_SECONDS));
    console.log(line('reads before', calm, 4));
    console.log(line('reads during', stormy, STORM_SECONDS));
    // The storm's 429s are what it measures; a 503 is the line of password checks refusing more.
    const unexpected = storm.reportUnexpected('sign-in storm', [200, 429, 503]) + reads.reportUnexpected('reads', [200]);
    console.log(
      `refused with 429: ${storm.statuses.get(429) ?? 0} of ${storm.count}; reads' p99 before ${calm.percentile(99).toFixed(1)} ms, during ${stormy.percentile(99).toFixed(1)} ms; unexpected: ${unexpected}`,
    );

    console.log(`\n4. send through a mail server that accepts and never greets (${dead.url})`);
    const sent = performance.now();
    const answer = await fetch(`${url}/api/send?id=${main.incomeIds[0]}&email=${encodeURIComponent(main.email)}`, {
      method: 'POST',
      headers: auth(main),
      signal: AbortSignal.timeout(60_000),
    });
    const body = await answer.text();
    const took = performance.now() - sent;
    const inTime = answer.status >= 500 && took <= SEND_LIMIT_MS;
    const verdict = inTime ? 'an error in time' : 'NOT an error within 15 s';
    if (!inTime) process.exitCode = 1;
    console.log(
      `send answered ${answer.status} ${body} after ${(took / 1000).toFixed(2)} s: ${verdict} (connections the dead server took: ${dead.accepted})`,
    );
  } finally {
    await server.stop();
    await dead.stop();
  }
}

async function main(): Promise<void> {
  const only = process.argv
    .find((arg) => arg.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  const runs = [mixedWorkload, pdfRendersAtOnce, signInStormAndDeadMailServer];
  for (const [index, run] of runs.entries()) if (only === undefined || only.includes(String(index + 1))) await run();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
