// The time and size of an income's PDF as a download answers it, with 1 and with 100 items.
// Each income is an approved invoice holding every datum its e-invoice needs, so the PDF
// embeds the e-invoice as the downloads of real invoices do. The app runs in this process on
// a fresh SQLite database and the downloads go through `inject`: the records' read, the
// e-invoice and the render (in the render workers) are in the times, a network is not.
// The two sizes are downloaded in turn, after a warm-up, in several runs of fresh users.
//
//   npx tsx bench/pdf-render.ts [--runs=3]   (or BENCH_RUNS in the environment)
import { performance } from 'node:perf_hooks';
import { benchSetting } from './support/bench-setting.ts';
import { reportUnexpected, StatusCounts } from './support/unexpected-answers.ts';
import { buildTestApp, BUYER, SELLER, signInNewUser, type SignedInUser, type TestApp } from '../server/testing/test-app.ts';

const RUNS = benchSetting('runs', 3);
const WARM_UP_DOWNLOADS = 3;
const MEASURED_DOWNLOADS = 25;
const ITEM_COUNTS = [1, 100] as const;
const GOAL_MS = 100;

interface Invoice {
  user: SignedInUser;
  id: number;
}

/** Sends one request of the set-up; any answer but `expected` stops the bench. */
async function send(
  t: TestApp,
  user: SignedInUser,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  expected: number,
  payload?: object,
): Promise<{ id: number }> {
  const answer = await t.app.inject({ method, url: `/api${url}`, headers: user.headers, ...(payload ? { payload } : {}) });
  if (answer.statusCode !== expected) throw new Error(`${method} ${url}: ${answer.statusCode} ${answer.body}`);
  return answer.json();
}

/** An approved invoice of a user of its own (downloads are limited per user and minute). */
async function issuedInvoice(t: TestApp, itemCount: number): Promise<Invoice> {
  const user = await signInNewUser(t.app);
  const own = await send(t, user, 'GET', '/userdatas', 200);
  await send(t, user, 'PUT', `/userdatas/${own.id}`, 200, SELLER);
  const buyer = await send(t, user, 'POST', '/customers', 201, BUYER);
  const income = await send(t, user, 'POST', '/incomes', 201, {
    document_type: 'IN',
    invoice_no: '01/05/2020',
    currency: 'PLN',
    issue_date: '2020-05-01T10:00:00.000Z',
    payment_date: '2020-05-01T10:00:00.000Z',
    status: '1',
    buyer_id: buyer.id,
    discounts: 10,
    tax: 23,
    shipping: 15,
    shipping_tax: 23,
    amt_paid: 100,
    place: 'Kraków',
    payment_terms: 'Transfer within 14 days',
    notes: 'Zażółć gęślą jaźń',
    terms: 'Goods remain the seller’s until paid in full.',
  });
  for (let index = 0; index < itemCount; index++) {
    await send(t, user, 'POST', '/incomeitems', 201, {
      invoice_id: income.id,
      item_name: `Usługa ${index + 1}: wdrożenie i szkolenie zespołu`,
      quantity: (index % 5) + 1,
      rate: 120.5,
    });
  }
  await send(t, user, 'PUT', `/incomes/${income.id}`, 200, { status: '2' });
  return { user, id: income.id };
}

function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return `${sorted[0].toFixed(1)} / ${median.toFixed(1)} / ${sorted[sorted.length - 1].toFixed(1)}`;
}

// A function rather than top-level await: files at the repository root load as CommonJS.
async function main(): Promise<void> {
  const t = await buildTestApp();
  const statuses = new StatusCounts();
  const medians = new Map<number, number[]>(ITEM_COUNTS.map((count) => [count, []]));
  let withoutEInvoice = 0;
  try {
    console.log(`${RUNS} runs of ${MEASURED_DOWNLOADS} downloads a size, in turn, after ${WARM_UP_DOWNLOADS} each`);
    for (let run = 1; run <= RUNS; run++) {
      const invoices = new Map<number, Invoice>();
      for (const count of ITEM_COUNTS) invoices.set(count, await issuedInvoice(t, count));
      const times = new Map<number, number[]>(ITEM_COUNTS.map((count) => [count, []]));
      const bytes = new Map<number, number>();
      for (let round = 0; round < WARM_UP_DOWNLOADS + MEASURED_DOWNLOADS; round++) {
        for (const count of ITEM_COUNTS) {
          const { user, id } = invoices.get(count)!;
          const started = performance.now();
          const answer = await t.app.inject({ method: 'POST', url: `/api/download?id=${id}`, headers: user.headers });
          const took = performance.now() - started;
          statuses.add(answer.statusCode);
          if (round < WARM_UP_DOWNLOADS) continue;
          times.get(count)!.push(took);
          bytes.set(count, answer.rawPayload.length);
          if (!answer.rawPayload.includes('factur-x.xml')) withoutEInvoice += 1;
        }
      }
      for (const count of ITEM_COUNTS) {
        const measured = times.get(count)!;
        medians.get(count)!.push([...measured].sort((a, b) => a - b)[Math.floor(measured.length / 2)]);
        const label = `${count} item${count === 1 ? '' : 's'}`.padEnd(9);
        const size = bytes.get(count) ?? 0;
        console.log(
          `run ${run}: ${label} min / median / max ${spread(measured)} ms, ${(size / 1024).toFixed(1)} kB (${size} bytes)`,
        );
      }
    }
    for (const count of ITEM_COUNTS) {
      const runMedians = medians.get(count)!;
      console.log(
        `${count} item${count === 1 ? '' : 's'}: medians of the runs ${spread(runMedians)} ms` +
          (count === 100 ? `; goal median ≤ ${GOAL_MS} ms: ${Math.max(...runMedians) <= GOAL_MS ? 'met' : 'NOT met'}` : ''),
      );
    }
    reportUnexpected('downloads', statuses, [200]);
    if (withoutEInvoice > 0) {
      console.log(`UNEXPECTED: ${withoutEInvoice} PDFs without their e-invoice`);
      process.exitCode = 1;
    }
  } finally {
    await t.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
