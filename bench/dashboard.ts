// Median latency of the home dashboard's figure requests for a user with 1,000 and with
// 100,000 incomes on SQLite, and the ratio of the two. Incomes come one every six hours
// going back from now: the first 1,000 fill the dashboard's eight months, the other
// 99,000 are older history, which the period queries must not have to read. A last
// column shows the 100,000 again without the index that serves the period queries.
import { performance } from 'node:perf_hooks';
import { CompiledQuery, sql, type Insertable, type Kysely } from 'kysely';
import type { Database, IncomesTable } from '../server/testing/database.ts';
import { calendarDateAt, incomesInPeriodQuery, monthPeriod } from '../server/testing/server.ts';
import { buildTestApp, signInNewUser } from '../server/testing/test-app.ts';

const SIZES = [1_000, 100_000];
const HOURS_BETWEEN_INCOMES = 6;
const INSERT_BATCH = 500;
const WARM_UP_VISITS = 30;
const MEASURED_VISITS = 300;

interface Measured {
  perRequest: number[];
  visit: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Incomes number `from` to `to` - 1, counted back from now; every tenth a draft. */
function incomes(userId: number, from: number, to: number, now: number): Insertable<IncomesTable>[] {
  const rows: Insertable<IncomesTable>[] = [];
  for (let index = from; index < to; index++) {
    const total = 100 + (index % 97) * 12.5;
    rows.push({
      user_id: userId,
      document_type: 'IN',
      invoice_no: `${index}/bench`,
      currency: 'PLN',
      issue_date: new Date(now - index * HOURS_BETWEEN_INCOMES * 3_600_000).toISOString(),
      total,
      amt_paid: index % 3 === 0 ? total : 0,
      balance_due: index % 3 === 0 ? 0 : total,
      status: index % 10 === 0 ? '1' : index % 3 === 0 ? '3' : '2',
    });
  }
  return rows;
}

async function seed(db: Kysely<Database>, rows: Insertable<IncomesTable>[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += INSERT_BATCH) {
      await trx
        .insertInto('incomes')
        .values(rows.slice(start, start + INSERT_BATCH))
        .execute();
    }
  });
}

/** The dashboard's figure requests: today, this month, this year, and the chart's eight months. */
function dashboardRequests(timeZone: string): string[] {
  const today = calendarDateAt(new Date(), timeZone);
  const urls = ['/api/income/getbycurdate', '/api/income/getbycurmonth', '/api/income/getbycuryear'];
  for (let back = 0; back < 8; back++) {
    let month = today.month - back;
    let year = today.year;
    while (month < 1) {
      month += 12;
      year -= 1;
    }
    urls.push(`/api/income/getbymonth?month=${String(month).padStart(2, '0')}&year=${year}`);
  }
  return urls;
}

// A function rather than top-level await: files at the repository root load as CommonJS.
async function main(): Promise<void> {
  // The app as the server tests build it: a fresh SQLite file, cheap password hashes (signing
  // the one user in is not what is measured).
  const t = await buildTestApp();
  const { app, db, config } = t;
  try {
    if (config.database.kind !== 'sqlite')
      throw new Error('the dashboard figures are measured on SQLite; unset TEST_DATABASE_URL');
    const user = await signInNewUser(app);
    const { headers } = user;

    const now = Date.now();
    const urls = dashboardRequests(config.timeZone);
    const measure = async (warmUpVisits: number, measuredVisits: number): Promise<Measured> => {
      const times = urls.map(() => [] as number[]);
      const visits: number[] = [];
      for (let visit = 0; visit < warmUpVisits + measuredVisits; visit++) {
        const visitStarted = performance.now();
        for (const [index, url] of urls.entries()) {
          const requestStarted = performance.now();
          const answer = await app.inject({ method: 'GET', url, headers });
          if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
          if (visit >= warmUpVisits) times[index].push(performance.now() - requestStarted);
        }
        if (visit >= warmUpVisits) visits.push(performance.now() - visitStarted);
      }
      return { perRequest: times.map(median), visit: median(visits) };
    };

    const columns: [string, Measured][] = [];
    let seeded = 0;
    for (const size of SIZES) {
      const started = performance.now();
      await seed(db, incomes(user.id, seeded, size, now));
      await sql`analyze`.execute(db);
      const seedMs = performance.now() - started;
      seeded = size;
      const year = (await app.inject({ method: 'GET', url: '/api/income/getbycuryear', headers })).body;
      console.log(`seeded ${size.toLocaleString('en')} incomes in ${seedMs.toFixed(0)} ms; this year's figure: ${year}`);
      columns.push([size.toLocaleString('en'), await measure(WARM_UP_VISITS, MEASURED_VISITS)]);
    }
    const today = calendarDateAt(new Date(), config.timeZone);
    const compiled = incomesInPeriodQuery(db, user.id, monthPeriod(today.year, today.month, config.timeZone), 'total').compile();
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
    );
    const monthPlan = plan.rows.map((step) => step.detail).join('; ');

    // For comparison only: the same 100,000 without the period index (fewer visits: each is slow).
    await db.schema.dropIndex('incomes_user_id_issue_date').execute();
    await sql`analyze`.execute(db);
    columns.push(['no index', await measure(3, 30)]);

    const [small, large] = [columns[0][1], columns[1][1]];
    const row = (label: string, values: number[], ratio: number) =>
      console.log(
        `${label.padEnd(46)}${values.map((value) => value.toFixed(3).padStart(10)).join('')}${ratio.toFixed(2).padStart(9)}`,
      );
    console.log(`\nmedian latency in ms over ${MEASURED_VISITS} dashboard visits (SQLite, app.inject)`);
    console.log(`${'request'.padEnd(46)}${columns.map(([label]) => label.padStart(10)).join('')}${'100k/1k'.padStart(9)}`);
    for (const [index, url] of urls.entries()) {
      row(
        url,
        columns.map(([, m]) => m.perRequest[index]),
        large.perRequest[index] / small.perRequest[index],
      );
    }
    const all = (m: Measured) => median(m.perRequest);
    row(
      'median of the 11 requests',
      columns.map(([, m]) => all(m)),
      all(large) / all(small),
    );
    row(
      'whole visit (the 11 one after another)',
      columns.map(([, m]) => m.visit),
      large.visit / small.visit,
    );

    console.log(`\nquery plan of a month's figure: ${monthPlan}`);
  } finally {
    await t.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
