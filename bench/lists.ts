// Lists at 1,000, 10,000 and 100,000 incomes, customers and products, in one run:
// - the first page of each list (GET <list>?limit=50) at each size, and its cost at 100,000
//   over its cost at 1,000 (goal ≤ 1.5);
// - a cheap request of another user (GET incomes/{id}) idle and while 10 clients read the
//   whole 100,000-income list, p99 over p99 (goal ≤ 5);
// - the server's resident memory while 20 clients read the whole 100,000-income list (goal ≤ 600 MB);
// - the whole 100,000-income list over HTTP beside the same query run on the SQLite file
//   directly and JSON.stringify of its answer (goal ≤ 3).
// The runs under load (the cheap request, the memory) go twice: with the production list-read
// places (2 a user), and with them
// lifted to 20 a user, as if every client were a different user (the 8 places of all users stay).
// Every answer but a 200 is printed and fails the run: the readers stay within what the places let wait.
// Each server is a child process on a fresh SQLite file; the readers run in a process of their own.
import { get } from 'node:http';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from '../server/testing/database.ts';
import { incomeAnswer, incomeBatchQuery, incomeCalendar, type IncomeRow, type ListReadLimits } from '../server/testing/server.ts';
import { BenchServer } from './support/bench-server.ts';
import { benchSetting } from './support/bench-setting.ts';
import { LatencyRecord } from './support/latency-record.ts';
import { ListReaders, type ReadersReport } from './support/list-readers.ts';
import { reportUnexpected } from './support/unexpected-answers.ts';

const SIZES = [1_000, 10_000, 100_000];
const LARGEST = SIZES[SIZES.length - 1];
const LISTS = ['incomes', 'customers', 'products'] as const;
const ROUNDS = benchSetting('rounds', 5);
const PAGE_REQUESTS = benchSetting('page_requests', 200);
const CHEAP_REQUESTS = benchSetting('cheap_requests', 600);
const READERS = 10;
const MEMORY_READERS = 20;
const LIFTED: ListReadLimits = { perUser: 20, waitingPerUser: 20, total: 8 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values: number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(digits)} / ${median(values).toFixed(digits)} / ${sorted[sorted.length - 1].toFixed(digits)}`;
}

function readerStatuses(report: ReadersReport): [number, number][] {
  return Object.entries(report.statuses).map(([status, times]) => [Number(status), times]);
}

function authorised(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** One request, its body read whole; the time in ms from sending to the last byte. */
async function timed(url: string, headers: Record<string, string>): Promise<{ ms: number; status: number; bytes: number }> {
  const start = performance.now();
  const response = await fetch(url, { headers });
  const body = await response.arrayBuffer();
  return { ms: performance.now() - start, status: response.status, bytes: body.byteLength };
}

/**
 * The same on a connection of its own. The database part beside it blocks this process for
 * seconds, in which the server closes the idle kept-alive connection (KEEP_ALIVE_TIMEOUT_MS):
 * a pooled connection taken just then would fail as it closes.
 */
function timedOnNewConnection(
  url: string,
  headers: Record<string, string>,
): Promise<{ ms: number; status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const request = get(url, { headers, agent: false }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () => resolve({ ms: performance.now() - start, status: response.statusCode ?? 0, bytes }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function sequential(url: string, headers: Record<string, string>, count: number): Promise<LatencyRecord> {
  const record = new LatencyRecord();
  for (let index = 0; index < count; index++) {
    const { ms, status } = await timed(url, headers);
    record.add(status, ms);
  }
  if (record.reportUnexpected(url, [200]) > 0) throw new Error(`${url}: ${record.statusText()}`);
  return record;
}

// Ports of this benchmark's servers: BENCH_PORT (8340 unless set) and the three after it.
const FIRST_PORT = benchSetting('port', 8340);

function startServer(port: number, size: number, listReads?: ListReadLimits): Promise<BenchServer> {
  return BenchServer.start({
    port,
    main: { customers: size, products: size, incomes: size, itemsPerIncome: 0 },
    otherUsers: { count: 1, sizes: { customers: 5, products: 5, incomes: 20, itemsPerIncome: 2 } },
    logLevel: 'silent',
    ...(listReads ? { listReads } : {}),
  });
}

/** The first page of each list at each size, rounds interleaved over the servers. */
async function firstPages(servers: BenchServer[]): Promise<void> {
  const medians = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const list of LISTS) {
      for (const [index, server] of servers.entries()) {
        const url = `${server.ready.url}/api/${list}?limit=50`;
        const headers = authorised(server.ready.main.token);
        if (round === 0) await sequential(url, headers, 50);
        const record = await sequential(url, headers, PAGE_REQUESTS);
        const key = `${list}@${SIZES[index]}`;
        medians.set(key, [...(medians.get(key) ?? []), record.percentile(50)]);
      }
    }
  }
  console.log(
    `\nfirst page (limit=50), median ms of ${PAGE_REQUESTS} sequential requests, min / median / max over ${ROUNDS} rounds`,
  );
  console.log(
    `${'list'.padEnd(11)}${SIZES.map((size) => size.toLocaleString('en').padStart(26)).join('')}${'100k / 1k'.padStart(12)}`,
  );
  for (const list of LISTS) {
    const columns = SIZES.map((size) => medians.get(`${list}@${size}`)!);
    const ratio = median(columns[columns.length - 1]) / median(columns[0]);
    console.log(
      `${list.padEnd(11)}${columns.map((values) => spread(values, 3).padStart(26)).join('')}${ratio.toFixed(2).padStart(12)}`,
    );
  }
}

/** A search for one record by a key near the end of the list: the page must look through them all. */
async function rareSearch(servers: BenchServer[]): Promise<void> {
  const cells: string[] = [];
  for (const [index, server] of servers.entries()) {
    // Seeded numbers run "1/bench" (newest) to "<size>/bench" (oldest).
    const url = `${server.ready.url}/api/incomes?limit=50&search=${SIZES[index]}/bench`;
    const record = await sequential(url, authorised(server.ready.main.token), 20);
    cells.push(record.percentile(50).toFixed(2).padStart(12));
  }
  console.log(`\nincomes search matching only the oldest income, median ms of 20 (information; it reads every number)`);
  console.log(`${SIZES.map((size) => size.toLocaleString('en').padStart(12)).join('')}\n${cells.join('')}`);
}

interface LoadFigures {
  idleP99: number[];
  loadedP99: number[];
  loadedMax: number[];
  loopMax: number[];
  reads: number;
  refused: number;
}

/** Another user's cheap request, idle and under readers of the whole list, interleaved. */
async function cheapUnderLoad(server: BenchServer): Promise<LoadFigures> {
  const other = server.ready.others[0];
  const cheapUrl = `${server.ready.url}/api/incomes/${other.incomeIds[0]}`;
  const cheapHeaders = authorised(other.token);
  const listUrl = `${server.ready.url}/api/incomes`;
  await sequential(cheapUrl, cheapHeaders, 100);
  const figures: LoadFigures = { idleP99: [], loadedP99: [], loadedMax: [], loopMax: [], reads: 0, refused: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    figures.idleP99.push((await sequential(cheapUrl, cheapHeaders, CHEAP_REQUESTS)).percentile(99));
    const readers = await ListReaders.start(listUrl, authorised(server.ready.main.token), READERS);
    // The readers' first answers are under way before the cheap requests start.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await server.loopDelay();
    const loaded = await sequential(cheapUrl, cheapHeaders, CHEAP_REQUESTS);
    figures.loopMax.push((await server.loopDelay()).max);
    const report = await readers.stop();
    figures.loadedP99.push(loaded.percentile(99));
    figures.loadedMax.push(loaded.percentile(100));
    figures.reads += report.statuses[200] ?? 0;
    figures.refused += report.statuses[429] ?? 0;
    reportUnexpected('whole-list readers', readerStatuses(report), [200], report.failures);
  }
  return figures;
}

/** The server's resident memory while 20 clients read the whole list. */
async function memoryUnderLoad(server: BenchServer): Promise<{ idle: number; peak: number; reads: number }> {
  const idle = server.rssMb();
  let peak = idle;
  const readers = await ListReaders.start(`${server.ready.url}/api/incomes`, authorised(server.ready.main.token), MEMORY_READERS);
  const until = performance.now() + 12_000;
  while (performance.now() < until) {
    peak = Math.max(peak, server.rssMb());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const report = await readers.stop();
  reportUnexpected('whole-list readers', readerStatuses(report), [200], report.failures);
  return { idle, peak, reads: report.statuses[200] ?? 0 };
}

/** The whole list over HTTP beside its query on the file and JSON.stringify of the answer. */
async function wholeListBesideDatabase(server: BenchServer): Promise<void> {
  const sqlite = new SqliteDatabase(server.ready.databaseFile, { readonly: true });
  const compiler = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const compiled = incomeBatchQuery(compiler, server.ready.main.id, undefined, LARGEST).compile();
  const statement = sqlite.prepare(compiled.sql);
  const url = `${server.ready.url}/api/incomes`;
  const headers = authorised(server.ready.main.token);
  const http: number[] = [];
  const alone: number[] = [];
  let bytes = 0;
  let textLength = 0;
  const standing = { calendar: incomeCalendar('UTC'), termDays: 14 };
  for (let round = 0; round < ROUNDS + 1; round++) {
    const start = performance.now();
    const rows = statement.all(...compiled.parameters) as IncomeRow[];
    const text = JSON.stringify(rows.map((row) => incomeAnswer(row, standing)));
    const aloneMs = performance.now() - start;
    textLength = Buffer.byteLength(text);
    const answer = await timedOnNewConnection(url, headers);
    if (answer.status !== 200) throw new Error(`GET incomes answered ${answer.status}`);
    bytes = answer.bytes;
    // The first round warms both up.
    if (round === 0) continue;
    alone.push(aloneMs);
    http.push(answer.ms);
  }
  await compiler.destroy();
  if (bytes !== textLength) throw new Error(`the answer has ${bytes} bytes, the same rows stringified ${textLength}`);
  console.log(
    `\nthe whole ${LARGEST.toLocaleString('en')}-income list (${(bytes / 1e6).toFixed(1)} MB), ms, min / median / max over ${ROUNDS} rounds`,
  );
  console.log(`  database + JSON.stringify alone  ${spread(alone, 0)}`);
  console.log(`  GET incomes over HTTP            ${spread(http, 0)}`);
  console.log(`  ratio (goal ≤ 3)                 ${(median(http) / median(alone)).toFixed(2)}`);
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  const servers = await Promise.all(SIZES.map((size, index) => startServer(FIRST_PORT + index, size)));
  const lifted = await startServer(FIRST_PORT + SIZES.length, LARGEST, LIFTED);
  console.log(
    `seeded ${SIZES.map((size) => size.toLocaleString('en')).join(', ')} (+ ${LARGEST.toLocaleString('en')} with places lifted) in ${((performance.now() - seedStart) / 1000).toFixed(0)} s`,
  );
  try {
    await firstPages(servers);
    await rareSearch(servers);
    const largest = servers[servers.length - 1];
    await wholeListBesideDatabase(largest);

    console.log(
      `\nanother user's GET incomes/{id} while ${READERS} clients read the whole ${LARGEST.toLocaleString('en')}-income list;`,
    );
    console.log(`p99 of ${CHEAP_REQUESTS} sequential requests, ms, min / median / max over ${ROUNDS} rounds`);
    for (const [label, server] of [
      ['2 places a user', largest],
      ['lifted to 20 a user', lifted],
    ] as const) {
      const figures = await cheapUnderLoad(server);
      console.log(`  ${label}`);
      console.log(`    idle p99      ${spread(figures.idleP99)}`);
      console.log(
        `    loaded p99    ${spread(figures.loadedP99)}   (max ${spread(figures.loadedMax)}; server loop timer of 10 ms came at most ${spread(figures.loopMax)} apart)`,
      );
      console.log(
        `    ratio (goal ≤ 5)  ${(median(figures.loadedP99) / median(figures.idleP99)).toFixed(2)}; whole lists read ${figures.reads}, refused ${figures.refused}`,
      );
    }

    console.log(
      `\nserver memory while ${MEMORY_READERS} clients read the whole ${LARGEST.toLocaleString('en')}-income list for 12 s (goal ≤ 600 MB)`,
    );
    for (const [label, server] of [
      ['2 places a user', largest],
      ['lifted to 20 a user', lifted],
    ] as const) {
      const memory = await memoryUnderLoad(server);
      console.log(
        `  ${label.padEnd(20)} RSS idle ${memory.idle.toFixed(0)} MB, peak ${memory.peak.toFixed(0)} MB; whole lists read ${memory.reads}`,
      );
    }
  } finally {
    await Promise.all([...servers, lifted].map((server) => server.stop()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
