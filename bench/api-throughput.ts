// Requests per second, p50 and p99 latency and errors of the main API routes against the
// real server (a user with 200 customers, 200 products, 10,000 incomes of 5 items), each
// beside its bare twin: the same SQL on the same database (the token's owner included)
// answered by bare node:http with JSON.stringify. The ratio of the two is what the
// framework and our code cost.
//
//   npx tsx bench/api-throughput.ts [--duration=8] [--rounds=3] [--connections=50] [--only=incomes]
//   (or BENCH_DURATION / BENCH_ROUNDS / BENCH_CONNECTIONS in the environment)
//
// The machine may be busy with other work: the API and its twin run in turns, round after
// round, and each round's ratio compares two runs a few seconds apart. The goal is judged on
// the median of the rounds' ratios; min and max show how far the load moved them.
//
// Only 2xx answers count as throughput. The server lets one user's list reads run a few at a
// time and queue a few more, and answers 429 beyond that: the list routes run with as many
// connections as that queue holds (both the API and its twin), so that every answer is one a
// user would get. Any other answer is printed and fails the run.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { BenchServer } from './support/bench-server.ts';
import { benchSetting } from './support/bench-setting.ts';
import { reportUnexpected } from './support/unexpected-answers.ts';

const DURATION_S = benchSetting('duration', 8);
const ROUNDS = benchSetting('rounds', 3);
const CONNECTIONS = benchSetting('connections', 50);
const WARM_UP_S = 2;
const GOAL_RATIO = 0.6;

interface RouteCase {
  name: string;
  method: 'GET' | 'PUT';
  /** Path below /api; called for every request so ids can vary. */
  path: () => string;
  body?: () => string;
  /** A list read, which the per-user list-read places bound. */
  list?: true;
}

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  statuses: [number, number][];
  unanswered: number;
}

async function load(
  baseUrl: string,
  prefix: string,
  route: RouteCase,
  token: string | undefined,
  seconds: number,
  connections: number,
): Promise<Figures> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['authorization'] = `Bearer ${token}`;
  const result = await autocannon({
    url: baseUrl,
    connections,
    duration: seconds,
    // The list of 10,000 incomes is several MB: at 50 connections an answer waits its turn for seconds.
    timeout: 30,
    requests: [
      {
        method: route.method,
        headers,
        setupRequest: (request) => ({
          ...request,
          path: `${prefix}${route.path()}`,
          ...(route.body ? { body: route.body() } : {}),
        }),
      },
    ],
  });
  const statuses = Object.entries(result.statusCodeStats ?? {}).map(([status, stat]): [number, number] => [
    Number(status),
    stat.count ?? 0,
  ]);
  return {
    // Counted over the whole run: with slow answers, per-second samples can all read 0.
    requestsPerSecond: result['2xx'] / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors,
    statuses,
    unanswered: result.errors,
  };
}

/**
 * Requests cut off when a run ends are still worked off by the server: wait until a
 * small query is answered quickly twice running before the next run starts.
 */
async function drain(bareUrl: string): Promise<void> {
  for (let quick = 0; quick < 2;) {
    const started = performance.now();
    await fetch(`${bareUrl}/incomes/1`).then((answer) => answer.arrayBuffer());
    quick = performance.now() - started < 20 ? quick + 1 : 0;
  }
}

function cycling(ids: number[]): () => number {
  let next = 0;
  return () => ids[next++ % ids.length];
}

function format(figures: Figures): string {
  return `${figures.requestsPerSecond.toFixed(0).padStart(8)}${figures.p50.toFixed(1).padStart(8)}${figures.p99.toFixed(1).padStart(8)}${String(figures.errors).padStart(7)}`;
}

async function main(): Promise<void> {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const server = await BenchServer.start({
    main: { customers: 200, products: 200, incomes: 10_000, itemsPerIncome: 5 },
    bare: true,
  });
  try {
    const { url, bareUrl, main: user, listReads } = server.ready;
    const listConnections = Math.min(CONNECTIONS, listReads.perUser + listReads.waitingPerUser);
    if (bareUrl === undefined) throw new Error('the bench server started without its bare twin');
    const now = new Date();
    const lastYear = now.getFullYear() - 1;
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const readId = cycling(user.incomeIds);
    // Saves go to drafts, as the app's repeated saves do: a save of an approved income issues it,
    // and an issued income refuses the next save (409) of its frozen keys.
    const writeId = cycling(user.incomeIds.filter((_, index) => index % 10 === 0).reverse());
    let edits = 0;
    const routes: RouteCase[] = [
      { name: 'GET customers', method: 'GET', path: () => '/customers', list: true },
      { name: 'GET incomes', method: 'GET', path: () => '/incomes', list: true },
      { name: 'GET incomes/{id}', method: 'GET', path: () => `/incomes/${readId()}` },
      {
        name: 'PUT incomes/{id}',
        method: 'PUT',
        path: () => `/incomes/${writeId()}`,
        body: () => JSON.stringify({ notes: `Edited ${++edits} times`, place: 'Kraków', amt_paid: edits % 100 }),
      },
      { name: 'GET income/getbycurdate', method: 'GET', path: () => '/income/getbycurdate' },
      { name: 'GET income/getbycurmonth', method: 'GET', path: () => '/income/getbycurmonth' },
      { name: 'GET income/getbycuryear', method: 'GET', path: () => '/income/getbycuryear' },
      { name: 'GET income/getbymonth', method: 'GET', path: () => `/income/getbymonth?month=${month}&year=${lastYear}` },
      { name: 'GET income/getbalancebyyear', method: 'GET', path: () => `/income/getbalancebyyear?year=${lastYear}` },
    ].filter((route) => only === undefined || route.name.includes(only)) as RouteCase[];

    console.log(
      `${CONNECTIONS} connections (list reads: ${listConnections}, what one user's list-read places hold), ` +
        `${ROUNDS} rounds of ${DURATION_S} s per route, the API and its twin in turns, after ${WARM_UP_S} s of warm-up each`,
    );
    console.log(
      `${''.padEnd(30)}${'API: req/s     p50     p99 errors'.padStart(33)}${'bare: req/s     p50     p99 errors'.padStart(35)}   ratio   load`,
    );
    let allMet = true;
    const summary: string[] = [];
    for (const route of routes) {
      const connections = route.list ? listConnections : CONNECTIONS;
      let unexpected = 0;
      const run = async (label: string, base: string, prefix: string, token: string | undefined, seconds: number) => {
        const figures = await load(base, prefix, route, token, seconds, connections);
        unexpected += reportUnexpected(label, figures.statuses, [200], figures.unanswered);
        await drain(bareUrl);
        return figures;
      };
      await run(`${route.name} (warm-up)`, url, '/api', user.token, WARM_UP_S);
      await run(`${route.name}, bare twin (warm-up)`, bareUrl, '', user.token, WARM_UP_S);
      const ratios: number[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        // Which of the two goes first alternates, so neither always meets the load of the other's end.
        const apiFirst = round % 2 === 1;
        const first = apiFirst
          ? await run(route.name, url, '/api', user.token, DURATION_S)
          : await run(`${route.name}, bare twin`, bareUrl, '', user.token, DURATION_S);
        const second = apiFirst
          ? await run(`${route.name}, bare twin`, bareUrl, '', user.token, DURATION_S)
          : await run(route.name, url, '/api', user.token, DURATION_S);
        const [api, bare] = apiFirst ? [first, second] : [second, first];
        const ratio = api.requestsPerSecond / bare.requestsPerSecond;
        ratios.push(ratio);
        console.log(
          `${`${route.name} #${round}`.padEnd(30)}   ${format(api)}     ${format(bare)}${ratio.toFixed(2).padStart(8)}${loadavg()[0].toFixed(1).padStart(7)}`,
        );
      }
      const sorted = [...ratios].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const met = median >= GOAL_RATIO && unexpected === 0;
      allMet &&= met;
      summary.push(
        `${route.name.padEnd(30)} ratio min / median / max ${sorted[0].toFixed(2)} / ${median.toFixed(2)} / ${sorted[sorted.length - 1].toFixed(2)}${met ? '' : '  below goal'}`,
      );
    }
    console.log(`\n${summary.join('\n')}`);
    console.log(
      `\nlatency in ms; errors: non-2xx answers and requests without an answer (timeouts included); load: the 1-minute load average after the round; ` +
        `goal: median ratio >= ${GOAL_RATIO}, no errors: ${allMet ? 'met' : 'NOT met'}`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
