// Requests a second of 1, 2 and 4 server processes on one PostgreSQL database behind a small
// round-robin proxy (which the bench starts), under a mixed workload of many users: p99, the
// servers' and PostgreSQL's CPU per request, and the ratios 2 vs 1 and 4 vs 1. The three
// sizes run in turns, round after round, so that the machine's other work weighs on each alike.
//
//   npx tsx bench/scale-out.ts [--duration=15] [--rounds=3] [--users=50] [--connections=100]
//
// Needs a PostgreSQL superuser without a password at BENCH_POSTGRES_ADMIN_URL
// (postgres://postgres@127.0.0.1:5433/postgres when unset): the bench makes a database of its
// own and drops it at the end. Every answer but 2xx is printed and fails the run, as does an
// income whose stored figures differ from its items at the end.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { exactIncomeTotals, formatAmount } from '@kelvaro/rules';
import autocannon from 'autocannon';
import pg from 'pg';
import { createDatabase } from '../server/testing/database.ts';
import { migrateToLatest } from '../server/testing/server.ts';
import { benchSetting } from './support/bench-setting.ts';
import { seedBooks, type SeededUser } from './support/seed-books.ts';
import { reportUnexpected } from './support/unexpected-answers.ts';

const DURATION_S = benchSetting('duration', 15);
const ROUNDS = benchSetting('rounds', 3);
const USERS = benchSetting('users', 50);
const CONNECTIONS = benchSetting('connections', 100);
/**
 * The warm-up precedes every measured run. Its answers are checked for errors like the others, but
 * its speed isn't recorded.
 */
const WARM_UP_S = 3;
/**
 * The largest size sets how many servers are started. The ratios and the goal look up 1, 2 and 4
 * by number, so a size taken out of here has to go there too.
 */
const SIZES = [1, 2, 4];
/**
 * These counts are for one user: 200 incomes give 20 drafts, and with 3 items each that makes 60
 * items the workload may change.
 */
const BOOKS = { customers: 20, products: 20, incomes: 200, itemsPerIncome: 3 };
const CHEAP_HASH = { logN: 10, r: 8, p: 1 };
/**
 * Turns the tick counts of /proc into seconds. It has to match the kernel's USER_HZ, commonly 100
 * on Linux; any other value would scale both CPU figures.
 */
const CLOCK_TICKS = 100;
const GOALS = { fourVsOne: 3.2, postgresCpuMs: 1 };

interface Child {
  process: ChildProcess;
  url: string;
}

/**
 * Forks a support script and waits for its first message, which carries the URL it listens on. An
 * exit before that rejects with the code; a later exit changes nothing, since the promise is
 * already settled. The child's stdout is dropped and its stderr shown, and `env` wins over the
 * inherited environment.
 */
function start(script: string, env: Record<string, string>): Promise<Child> {
  const child = fork(join(__dirname, 'support', script), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { url: string }) => resolve({ process: child, url: message.url }));
    child.once('exit', (code) => reject(new Error(`${script} stopped with code ${code} before it was ready`)));
  });
}

/**
 * Asks a child to stop over the IPC channel and waits until it has exited. A child that already
 * exited with a code returns at once, so main can stop the same ones again in its `finally`.
 */
async function stop(child: Child): Promise<void> {
  if (child.process.exitCode !== null) return;
  // Listening starts before the message is sent, so the exit can't slip by unnoticed.
  const exited = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.send({ type: 'stop' });
  await exited;
}

/** CPU seconds (user and system) a process has used, 0 for one that has gone. */
function cpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The process name stands in parentheses and may itself hold spaces or parentheses, so the
    // split starts after the last one. fields[0] is then the state, and 11 and 12 are the user and
    // system ticks: 250 and 50 make 3 s.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}

/** A user's part of the workload: what they own, and the items they added and may delete again. */
interface Reader {
  user: SeededUser;
  drafts: number[];
  /**
   * Seeded items of the drafts: their quantity is changed, but they are never deleted.
   */
  items: number[];
  /**
   * A queue of ids filled by onResponse and emptied by the DELETE turn. It outlives a single load,
   * so items added in one run can be deleted in the next.
   */
  added: number[];
}

/**
 * A cycle of ten requests of one user, as the app makes them: the first pages of the lists, an
 * income, a draft's items, the dashboard's figures, and writes to drafts (a save, an item added,
 * one changed, and one of the added deleted again, so that incomes do not grow run after run).
 */
function workload(readers: Reader[]) {
  // One counter for all connections of a load; each call of workload starts it at 0 again.
  let sent = 0;
  const pick = <T>(values: T[], n: number): T => values[n % values.length]!;
  return {
    setupRequest(request: autocannon.Request): autocannon.Request {
      const n = sent++;
      // Ten successive numbers belong to one user, then the next user follows; `turn` grows once
      // all have had their ten. With 50 users, n = 1234 gives reader 123 % 50 = 23, turn 2 and
      // case 4.
      const reader = readers[Math.floor(n / 10) % readers.length];
      const turn = Math.floor(n / (10 * readers.length));
      const headers = { ...request.headers, authorization: `Bearer ${reader.user.token}`, 'content-type': 'application/json' };
      const draft = pick(reader.drafts, turn);
      const call = (method: string, path: string, body?: object): autocannon.Request => ({
        ...request,
        method: method as autocannon.Request['method'],
        path: `/api/${path}`,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      switch (n % 10) {
        case 0:
          return call('GET', 'incomes?limit=50');
        case 1:
          // With 50 users n grows by 500 a turn, which over 200 incomes would alternate between
          // just two. The extra 7 a turn makes the step 507, which shares no factor with 200, so
          // every income gets its turn.
          return call('GET', `incomes/${pick(reader.user.incomeIds, turn * 7 + n)}`);
        case 2:
          return call('GET', 'customers?limit=50');
        case 3:
          return call('GET', 'income/getbycurmonth');
        case 4:
          return call('GET', 'income/owed');
        case 5:
          return call('GET', `incomeitems/getbyinvoiceid/${draft}`);
        case 6:
          return call('PUT', `incomes/${draft}`, { notes: `Saved ${turn} times`, place: 'Kraków' });
        case 7:
          return call('POST', 'incomeitems', { invoice_id: draft, item_name: 'Extra hour', quantity: 1, rate: 120 });
        case 8:
          return call('PUT', `incomeitems/${pick(reader.items, turn)}`, { quantity: (turn % 5) + 1 });
        default: {
          // The id leaves the queue before its DELETE is sent, so no second request can pick it.
          // While no added item is known, a product list keeps the cycle at ten requests.
          const added = reader.added.shift();
          return added === undefined ? call('GET', 'products?limit=50') : call('DELETE', `incomeitems/${added}`);
        }
      }
    },
    onResponse(status: number, body: string, context: { reader?: Reader }) {
      void context;
      if (status !== 201) return;
      const created = JSON.parse(body) as { id?: number; invoice_id?: number };
      // The answer doesn't name its user, so the owner is found by the draft the new item belongs
      // to. An answer without an invoice_id is looked up as -1.
      const reader = readers.find((candidate) => candidate.drafts.includes(created.invoice_id ?? -1));
      if (created.id !== undefined && reader !== undefined) reader.added.push(created.id);
    },
  };
}

interface RunFigures {
  size: number;
  requestsPerSecond: number;
  p99: number;
  /**
   * CPU time of all servers in use together, divided by the 2xx answers; postgresCpuMs is formed
   * the same way.
   */
  serverCpuMs: number;
  postgresCpuMs: number;
  errors: number;
  load: number;
}

/**
 * Process ids of the sessions on the bench's database, without the asking one. The caller reads
 * them under /proc, so PostgreSQL must run on this machine with its process ids visible here.
 */
async function postgresBackends(admin: pg.Client, database: string): Promise<number[]> {
  const rows = await admin.query<{ pid: number }>(
    'select pid from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
    [database],
  );
  return rows.rows.map((row) => row.pid);
}

async function main(): Promise<void> {
  const adminUrl = process.env['BENCH_POSTGRES_ADMIN_URL'] ?? 'postgres://postgres@127.0.0.1:5433/postgres';
  // The process id in the name keeps benches running side by side in databases of their own.
  const database = `kelvaro_scale_out_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${database}`);
  const url = new URL(adminUrl);
  url.pathname = `/${database}`;
  const databaseUrl = url.toString();
  // Declared outside the `try` so that `finally` can clean up whatever had been started when
  // something failed.
  const dataDirs: string[] = [];
  const servers: Child[] = [];
  let proxy: Child | undefined;
  try {
    const db = createDatabase({ kind: 'postgres', url: databaseUrl });
    await migrateToLatest(db);
    const readers: Reader[] = [];
    for (let index = 0; index < USERS; index++) {
      const user = await seedBooks(db, `scale-${index + 1}@example.com`, BOOKS, CHEAP_HASH);
      // Every tenth seeded income is a draft: the workload writes only to those.
      const drafts = user.incomeIds.filter((_, position) => position % 10 === 0);
      const items = (await db.selectFrom('incomeitems').select('id').where('invoice_id', 'in', drafts).execute()).map(
        (row) => row.id,
      );
      readers.push({ user, drafts, items, added: [] });
    }
    // Closed before the servers start, so the seeding connections don't count among the measured
    // backends.
    await db.destroy();

    // All servers start once and stay up throughout; a smaller size merely leaves the rest out of
    // the proxy's list.
    for (let index = 0; index < Math.max(...SIZES); index++) {
      const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-scale-out-'));
      // Noted before the server starts, so the directory is removed even if that start fails.
      dataDirs.push(dataDir);
      servers.push(await start('scale-out-server.ts', { BENCH_DATABASE_URL: databaseUrl, BENCH_DATA_DIR: dataDir }));
    }
    proxy = await start('round-robin-proxy.ts', {});
    // A constant keeps the type without `undefined` inside the closures below, where the narrowing
    // of `proxy` is lost.
    const proxyChild = proxy;
    // Gives the proxy the first `size` servers and waits for its next message, so no load starts
    // on the previous list.
    const use = (size: number) =>
      new Promise<void>((resolve) => {
        proxyChild.process.once('message', () => resolve());
        proxyChild.process.send({ type: 'backends', backends: servers.slice(0, size).map((server) => server.url) });
      });
    // Each load numbers its requests afresh but shares `readers`, and with them the queues of
    // added items.
    const load = (seconds: number) => {
      const { setupRequest, onResponse } = workload(readers);
      return autocannon({
        url: proxyChild.url,
        connections: CONNECTIONS,
        duration: seconds,
        timeout: 30,
        requests: [{ setupRequest, onResponse }],
      });
    };

    console.log(
      `${USERS} users, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s per size after ${WARM_UP_S} s of warm-up; ` +
        `load average before: ${loadavg()
          .map((value) => value.toFixed(1))
          .join(' / ')}`,
    );
    console.log(
      `${'round'.padEnd(7)}${'servers'.padStart(8)}${'req/s'.padStart(9)}${'p99 ms'.padStart(9)}${'server CPU ms/req'.padStart(19)}${'PostgreSQL CPU ms/req'.padStart(23)}${'errors'.padStart(8)}${'load'.padStart(7)}`,
    );
    // Kept by round, because the ratios compare sizes within the same round.
    const runs: RunFigures[][] = [];
    let unexpected = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      const figures: RunFigures[] = [];
      // Each round starts with another size, so none always runs first or last.
      const order = SIZES.map((_, index) => SIZES[(index + round - 1) % SIZES.length]);
      // Round 1 runs 1, 2, 4; round 2 runs 2, 4, 1; round 3 runs 4, 1, 2.
      for (const size of order) {
        await use(size);
        const warmUp = await load(WARM_UP_S);
        unexpected += reportUnexpected(
          `${size} servers (warm-up)`,
          Object.entries(warmUp.statusCodeStats ?? {}).map(([s, stat]) => [Number(s), stat.count ?? 0] as const),
          [200, 201],
          warmUp.errors,
        );
        const used = servers.slice(0, size).map((server) => server.process.pid!);
        // Read after the warm-up, so that connections opened by it have a starting value.
        const backends = await postgresBackends(admin, database);
        const serverBefore = used.map(cpuSeconds);
        const postgresBefore = new Map(backends.map((pid) => [pid, cpuSeconds(pid)]));
        const result = await load(DURATION_S);
        const serverCpu = used.reduce((sum, pid, index) => sum + cpuSeconds(pid) - serverBefore[index], 0);
        const backendsAfter = await postgresBackends(admin, database);
        // A backend that went from 4.2 s to 5.0 s adds 0.8. One opened during the run has no
        // earlier reading and adds all its time; one closed by then is not in the list and adds
        // nothing.
        const postgresCpu = backendsAfter.reduce((sum, pid) => sum + cpuSeconds(pid) - (postgresBefore.get(pid) ?? 0), 0);
        const statuses = Object.entries(result.statusCodeStats ?? {}).map(([s, stat]) => [Number(s), stat.count ?? 0] as const);
        const errors = reportUnexpected(`${size} servers, round ${round}`, statuses, [200, 201], result.errors);
        unexpected += errors;
        const answered = result['2xx'];
        const run: RunFigures = {
          size,
          requestsPerSecond: answered / DURATION_S,
          p99: result.latency.p99,
          serverCpuMs: (serverCpu * 1000) / answered,
          postgresCpuMs: (postgresCpu * 1000) / answered,
          errors,
          load: loadavg()[0],
        };
        figures.push(run);
        console.log(
          `${String(round).padEnd(7)}${String(size).padStart(8)}${run.requestsPerSecond.toFixed(0).padStart(9)}${run.p99.toFixed(1).padStart(9)}${run.serverCpuMs.toFixed(2).padStart(19)}${run.postgresCpuMs.toFixed(2).padStart(23)}${String(errors).padStart(8)}${run.load.toFixed(1).padStart(7)}`,
        );
      }
      runs.push(figures);
    }

    // Each round runs every size exactly once, so the search always finds its run.
    const bySize = (round: RunFigures[], size: number) => round.find((run) => run.size === size)!;
    const spread = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      // For an even number of values the median is the upper of the middle two: of 1, 2, 3, 4 it
      // is 3.
      return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
    };
    const show = ({ min, median, max }: { min: number; median: number; max: number }, digits: number) =>
      `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}`;
    console.log('\nmin / median / max over the rounds:');
    for (const size of SIZES) {
      const sized = runs.map((round) => bySize(round, size));
      console.log(
        `${size} servers: req/s ${show(spread(sized.map((run) => run.requestsPerSecond)), 0)}, p99 ms ${show(spread(sized.map((run) => run.p99)), 1)}, ` +
          `server CPU ms/req ${show(spread(sized.map((run) => run.serverCpuMs)), 2)}, PostgreSQL CPU ms/req ${show(spread(sized.map((run) => run.postgresCpuMs)), 2)}`,
      );
    }
    // Dividing within a round, rather than dividing the medians, compares runs made close together
    // in time.
    const twoVsOne = spread(runs.map((round) => bySize(round, 2).requestsPerSecond / bySize(round, 1).requestsPerSecond));
    const fourVsOne = spread(runs.map((round) => bySize(round, 4).requestsPerSecond / bySize(round, 1).requestsPerSecond));
    // Taken over the runs of all sizes: 3 rounds of 3 sizes give 9 values, and the fifth is held
    // to the goal.
    const postgresCpu = spread(runs.flat().map((run) => run.postgresCpuMs));
    console.log(`2 vs 1 (within a round): ${show(twoVsOne, 2)}`);
    console.log(`4 vs 1 (within a round): ${show(fourVsOne, 2)}`);

    // Requests cut off when the last run ended may still be worked off: the servers finish them as they stop.
    await stop(proxy);
    for (const server of servers) await stop(server);
    // Runs once the servers have exited, so none of them can write between its reading of the
    // incomes and of the items.
    const wrong = await checkStoredFigures(databaseUrl);
    console.log(`incomes whose stored figures differ from their items: ${wrong}`);
    const met = {
      fourVsOne: fourVsOne.median >= GOALS.fourVsOne,
      postgresCpu: postgresCpu.median <= GOALS.postgresCpuMs,
      errors: unexpected === 0,
      figures: wrong === 0,
    };
    console.log(
      `goals: 4 vs 1 >= ${GOALS.fourVsOne} ${met.fourVsOne ? 'met' : 'NOT met'}; PostgreSQL CPU <= ${GOALS.postgresCpuMs} ms a request ` +
        `${met.postgresCpu ? 'met' : 'NOT met'}; 0 errors ${met.errors ? 'met' : 'NOT met'}; stored figures ${met.figures ? 'met' : 'NOT met'}`,
    );
    console.log(
      `load average after: ${loadavg()
        .map((value) => value.toFixed(1))
        .join(' / ')}`,
    );
    // Missed speed and CPU goals are only printed; errors and wrong figures fail the run. Setting
    // exitCode instead of exiting lets the clean-up below finish.
    if (!met.errors || !met.figures) process.exitCode = 1;
  } finally {
    if (proxy !== undefined) await stop(proxy);
    // The servers go before their directories and the database they use.
    for (const server of servers) await stop(server);
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
    // `force` ends sessions still open on the database, which would otherwise block the drop.
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
  }
}

/** Incomes whose stored subtotal or total is not what their items give by the shared rule. */
async function checkStoredFigures(databaseUrl: string): Promise<number> {
  const db = createDatabase({ kind: 'postgres', url: databaseUrl });
  try {
    const incomes = await db.selectFrom('incomes').selectAll().execute();
    const items = await db.selectFrom('incomeitems').selectAll().execute();
    const byIncome = new Map<number, typeof items>();
    for (const item of items) byIncome.set(item.invoice_id, [...(byIncome.get(item.invoice_id) ?? []), item]);
    let wrong = 0;
    for (const income of incomes) {
      const totals = exactIncomeTotals(income, byIncome.get(income.id) ?? []);
      const currency = income.currency ?? 'PLN';
      // Both sides are compared as formatted amounts, so a difference that the currency's format
      // doesn't show is not counted. Items that give no totals count as wrong.
      const same =
        totals !== undefined &&
        formatAmount(totals.subtotal.toFixed(), currency) === formatAmount(String(income.subtotal), currency) &&
        formatAmount(totals.total.toFixed(), currency) === formatAmount(String(income.total), currency);
      if (!same) {
        wrong += 1;
        // Only the first five are printed in detail; the count goes on.
        if (wrong <= 5) {
          console.log(
            `income ${income.id}: stored subtotal ${income.subtotal}, total ${income.total}; its ${byIncome.get(income.id)?.length ?? 0} items give ` +
              `${totals?.subtotal.toFixed() ?? 'no figures'}, ${totals?.total.toFixed() ?? ''}`,
          );
        }
      }
    }
    return wrong;
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
