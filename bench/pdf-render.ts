// Median time to render an income's PDF with 1 and with 100 items, and the document's size.
import { performance } from 'node:perf_hooks';
import { type IncomeDocumentInput, renderIncomePdf } from '../server/src/documents/render-income-pdf.ts';

/**
 * Each item count gets its own untimed renders first, so that one-off work such as just-in-time
 * compilation weighs less on the measured runs.
 */
const WARM_UP_RUNS = 3;
const MEASURED_RUNS = 25;

/**
 * Builds the same input for the same count, so runs stay comparable. Quantities cycle through 1 to
 * 5: index 6 gives quantity 2 and amount 241. The non-ASCII names make the render handle Polish
 * letters.
 */
function income(itemCount: number): IncomeDocumentInput {
  return {
    income: {
      invoice_no: '01/05/2020',
      issue_date: '2020-05-01T08:00:00.000Z',
      payment_date: '2020-05-01T08:00:00.000Z',
      place: 'Kraków',
      currency: 'PLN',
      discounts: 10,
      tax: 23,
      shipping: 15,
      amt_paid: 100,
      payment_terms: 'Transfer within 14 days',
      notes: 'Zażółć gęślą jaźń',
      terms: 'Goods remain the seller’s until paid in full.',
    },
    items: Array.from({ length: itemCount }, (_, index) => ({
      item_name: `Usługa ${index + 1}: wdrożenie i szkolenie zespołu`,
      quantity: (index % 5) + 1,
      rate: 120.5,
      amount: ((index % 5) + 1) * 120.5,
    })),
    seller: {
      company_name: 'Kelvaro Sp. z o.o.',
      vat_id: 'PL5250001009',
      street_and_no: 'ul. Długa 1',
      postcode: '31-147',
      city: 'Kraków',
      country: 'PL',
      email: 'biuro@kelvaro.example',
      bank: 'Bank Przykładowy',
      bank_account_no: '12 1020 0000 0000 0000 0000 0000',
    },
    buyer: {
      type: 'CO',
      comp_name: 'Zażółć gęślą jaźń S.A.',
      nip: 'PL7770001234',
      street: 'Piotrkowska',
      flat: '5',
      post_code: '90-001',
      city: 'Łódź',
      country: 'Polska',
    },
    documentTypeName: 'Invoice',
  };
}

/**
 * Sorts a copy, since sort would reorder the caller's array, and compares as numbers because the
 * default order is textual and puts 10 before 9. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // With 25 values this is index 12; an even count averages the middle pair, so 1, 2, 3, 4 gives
  // 2.5.
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

// A function rather than top-level await: files at the repository root load as CommonJS.
async function main(): Promise<void> {
  for (const itemCount of [1, 100]) {
    const input = income(itemCount);
    for (let run = 0; run < WARM_UP_RUNS; run++) await renderIncomePdf(input);
    const times: number[] = [];
    // Holds the size from the last measured run only.
    let bytes = 0;
    for (let run = 0; run < MEASURED_RUNS; run++) {
      const started = performance.now();
      const pdf = await renderIncomePdf(input);
      times.push(performance.now() - started);
      bytes = pdf.length;
    }
    // Nine characters is the width of "100 items", so both result lines align.
    const label = `${itemCount} item${itemCount === 1 ? '' : 's'}`.padEnd(9);
    // The least time as well: on a busy machine it is the steadiest of the three.
    const spread = `min ${Math.min(...times).toFixed(1)} / median ${median(times).toFixed(1)} / max ${Math.max(...times).toFixed(1)} ms`;
    console.log(
      `pdf-render ${label} ${spread} over ${MEASURED_RUNS} runs, size ${(bytes / 1024).toFixed(1)} kB (${bytes} bytes)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
