// sqlmap against a real server on 127.0.0.1 (SQLite in a fresh data folder, or the scratch PostgreSQL
// database of DATABASE_URL, which it writes to): authenticated reads of
// one customer and one income, the period queries and the calculation with their query parameters,
// and a customer update's JSON body. Prints, per target, whether sqlmap found an injectable
// parameter, and exits 1 when any target was injectable, answered a 5xx or could not be scanned.
// Needs Debian's sqlmap (`apt-get install -y sqlmap`); bounded by --level/--risk and a time limit per target.
import { spawn } from 'node:child_process';
import { loadConfig } from '../server/testing/server.ts';
import { buildTestApp, temporaryFolder } from '../server/testing/test-app.ts';

const LEVEL = 2;
const RISK = 1;
const TARGET_TIME_LIMIT_MS = 8 * 60_000;

interface Target {
  name: string;
  /** sqlmap's arguments naming the request; `*` marks an injection point in a path. */
  request: (base: string, ids: { customer: number; income: number }) => string[];
}

const TARGETS: Target[] = [
  { name: 'GET customers/{id}', request: (base, ids) => ['-u', `${base}/api/customers/${ids.customer}*`] },
  { name: 'GET incomes/{id}', request: (base, ids) => ['-u', `${base}/api/incomes/${ids.income}*`] },
  { name: 'GET income/getbydate', request: (base) => ['-u', `${base}/api/income/getbydate?year=2026&month=03&day=15`] },
  { name: 'GET income/getbalancebymonth', request: (base) => ['-u', `${base}/api/income/getbalancebymonth?year=2026&month=03`] },
  { name: 'GET expense/getbyyear', request: (base) => ['-u', `${base}/api/expense/getbyyear?year=2026`] },
  {
    name: 'GET calculatetotal',
    request: (base) => ['-u', `${base}/api/calculatetotal?subtotal=100&discounts=10&tax=23&shipping=5&amountpaid=20`],
  },
  {
    name: 'PUT customers/{id} (JSON body)',
    request: (base, ids) => [
      '-u',
      `${base}/api/customers/${ids.customer}`,
      '--method=PUT',
      `--data={"comp_name":"Buyer Ltd","city":"Gdansk","nip":"5260001246","notes":"regular"}`,
    ],
  },
  {
    name: 'POST download?id',
    request: (base, ids) => ['-u', `${base}/api/download?id=${ids.income}`, '--method=POST'],
  },
];

interface ScanResult {
  name: string;
  injectable: boolean;
  finished: boolean;
  requests: number;
  serverErrors: number;
  /** Answers 401 or 429 among the probes. */
  refused: number;
}

function runSqlmap(args: string[], outputDir: string): Promise<{ output: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn('sqlmap', [...args, `--output-dir=${outputDir}`], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), TARGET_TIME_LIMIT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ output, code });
    });
  });
}

async function main(): Promise<void> {
  // A scratch PostgreSQL database instead of the fresh SQLite file, when given.
  const scratch = process.env['DATABASE_URL']
    ? { database: loadConfig({ DATABASE_URL: process.env['DATABASE_URL'] }).database }
    : {};
  const t = await buildTestApp({ config: scratch });
  try {
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const call = async (method: string, path: string, body?: unknown, token?: string) => {
      const answer = await fetch(`${base}${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await answer.json()) as Record<string, unknown>;
    };
    const credentials = { email: 'scan@example.com', password: 'scan password 1' };
    await call('POST', '/api/register', credentials);
    const token = ((await call('POST', '/api/login', credentials))['success'] as { token: string }).token;
    const customer = Number((await call('POST', '/api/customers', { comp_name: 'Buyer Ltd' }, token))['id']);
    const income = Number(
      (await call('POST', '/api/incomes', { buyer_id: customer, invoice_no: '01/03/2026', subtotal: 100, total: 123 }, token))[
        'id'
      ],
    );

    const results: ScanResult[] = [];
    for (const target of TARGETS) {
      const outputDir = temporaryFolder('sqlmap-out');
      const { output, code } = await runSqlmap(
        [
          ...target.request(base, { customer, income }),
          `--headers=Authorization: Bearer ${token}\nContent-Type: application/json`,
          '--batch',
          `--level=${LEVEL}`,
          `--risk=${RISK}`,
          '--flush-session',
          '--disable-coloring',
          '--timeout=10',
          '--retries=1',
        ],
        outputDir.path,
      ).finally(() => outputDir.remove());
      const injectable = /identified the following injection point|is vulnerable|appears to be injectable/i.test(output);
      const finished = code === 0 && /do not appear to be injectable|injection point/i.test(output);
      // sqlmap sums the error answers it met by status: the requests the server refused or failed.
      const requests = [...output.matchAll(/- (\d+) times/g)].reduce((sum, match) => sum + Number(match[1]), 0);
      const serverErrors = [...output.matchAll(/5\d\d \([^)]*\) - (\d+) times/g)].reduce(
        (sum, match) => sum + Number(match[1]),
        0,
      );
      // A refused token (401) or a limit hit (429) would mean the probes never reached the route's code.
      const refused = [...output.matchAll(/(?:401|429) \([^)]*\) - (\d+) times/g)].reduce(
        (sum, match) => sum + Number(match[1]),
        0,
      );
      results.push({ name: target.name, injectable, finished, requests, serverErrors, refused });
      console.log(
        `${target.name.padEnd(32)} ${injectable ? 'INJECTABLE' : 'not injectable'}  (${requests} probes answered 4xx/5xx, ${serverErrors} of them 5xx, ${refused} 401/429)${finished ? '' : ' (scan did not finish)'}`,
      );
      if (!finished || injectable || process.env['SQLMAP_VERBOSE']) console.log(output.split('\n').slice(-40).join('\n'));
    }
    const found = results.filter((result) => result.injectable);
    console.log(
      `\nsqlmap --level=${LEVEL} --risk=${RISK} on ${results.length} targets: ${found.length === 0 ? 'no injectable parameter found' : `injectable: ${found.map((r) => r.name).join(', ')}`}`,
    );
    const serverErrors = results.reduce((sum, result) => sum + result.serverErrors, 0);
    const refused = results.reduce((sum, result) => sum + result.refused, 0);
    console.log(`server errors (5xx) during the scans: ${serverErrors}; answers 401 or 429: ${refused}`);
    process.exitCode = found.length > 0 || serverErrors > 0 || refused > 0 || results.some((result) => !result.finished) ? 1 : 0;
  } finally {
    await t.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
