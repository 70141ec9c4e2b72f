/*
 * Renders incomes to PDF and reads the text back, so the checks see what a reader of the document
 * sees. `income` builds a complete input, `pdfText` turns the rendered bytes into a page count and
 * one string, and the tests compare that string with expected rows. Line breaks survive the
 * extraction, and several tests rely on them to prove that rows are adjacent or that a value ends
 * where it should. No app or database takes part.
 */
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { type IncomeDocumentInput, renderIncomePdf } from '../src/documents/render-income-pdf.ts';

// The PDF reader bundled with unpdf expects the global Iterator of Node 22;
// on Node 20 it only needs the prototype to add its own helpers to.
const globals = globalThis as { Iterator?: unknown };
// Two steps up from an array iterator lies the prototype that all built-in iterators share. `??=`
// leaves an existing global alone, and the line runs at module load, before a test opens a PDF.
globals.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };

async function pdfText(pdf: Buffer): Promise<{ pages: number; text: string }> {
  // The copy hands the reader a plain Uint8Array instead of a Node Buffer.
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const { totalPages, text } = await extractText(document, { mergePages: true });
  return { pages: totalPages, text };
}

/**
 * Each generated line is 2 x 50 = 100, so the subtotal is 100 times `itemCount`. No subtotal,
 * total or balance is set, which leaves them to the renderer. `change` replaces whole top-level
 * parts: a `buyer` given there drops every field of the default buyer.
 */
function income(itemCount: number, change: Partial<IncomeDocumentInput> = {}): IncomeDocumentInput {
  return {
    income: {
      invoice_no: '01/05/2020',
      issue_date: '2020-04-30T22:30:00.000Z',
      payment_date: '2020-05-02T10:00:00.000Z',
      place: 'Kraków',
      currency: 'PLN',
      discounts: 10,
      tax: 23,
      shipping: 15,
      amt_paid: 100,
      payment_terms: 'Transfer within 14 days',
      notes: 'Dziękujemy',
      terms: 'Goods remain ours until paid',
    },
    items: Array.from({ length: itemCount }, (_, index) => ({
      item_name: `Usługa numer ${index + 1}`,
      quantity: 2,
      rate: 50,
      amount: 100,
    })),
    seller: { company_name: 'Kelvaro Sp. z o.o.', vat_id: 'PL5250001009', city: 'Kraków', bank_account_no: '12 1020 0000' },
    buyer: {
      type: 'CO',
      comp_name: 'Zażółć gęślą jaźń S.A.',
      nip: 'PL7770001234',
      street: 'Piotrkowska 12',
      flat: '5',
      post_code: '90-001',
      city: 'Łódź',
    },
    documentTypeName: 'Invoice',
    ...change,
  };
}

describe('renderIncomePdf', () => {
  it('prints the header, both parties, the items and the summary, Polish letters included', async () => {
    const pdf = await renderIncomePdf(income(2));
    // A PDF file starts with this signature, which is checked on the raw bytes before the text is
    // extracted.
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { pages, text } = await pdfText(pdf);
    expect(pages).toBe(1);
    for (const expected of [
      'Invoice No. 01/05/2020',
      'Issue date: 2020-04-30',
      'Sell date: 2020-05-02',
      'Place: Kraków',
      'Kelvaro Sp. z o.o.',
      'Vat ID: PL5250001009',
      'Zażółć gęślą jaźń S.A.',
      'Vat ID: PL7770001234',
      'Piotrkowska 12/5',
      '90-001 Łódź',
      'Usługa numer 1',
      'Usługa numer 2',
      // 200 less 10 % is 180, plus 23 % tax and 15 shipping.
      'Subtotal 200.00 PLN',
      'Total 236.40 PLN',
      'Amount Paid 100.00 PLN',
      'Balance Due 136.40 PLN',
      'Transfer within 14 days',
      'Dziękujemy',
      'Goods remain ours until paid',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('prints the stored subtotal, total and balance due, as the list and the dashboard show them', async () => {
    const input = income(3);
    const stored = { ...input.income, subtotal: 300, total: 347.1, balance_due: 247.1 };
    const { text } = await pdfText(await renderIncomePdf({ ...input, income: stored }));
    expect(text).toContain('Subtotal 300.00 PLN');
    expect(text).toContain('Total 347.10 PLN');
    expect(text).toContain('Balance Due 247.10 PLN');
  });

  it('works a figure the income does not carry out from the items', async () => {
    const { text } = await pdfText(await renderIncomePdf(income(3)));
    // Three lines make 300; less 10 % is 270, plus 23 % is 332.10, plus 15 shipping is 347.10.
    expect(text).toContain('Subtotal 300.00 PLN');
    expect(text).toContain('Total 347.10 PLN');
  });

  it('prints beside each percentage the amount it makes, then shipping, total, paid and balance', async () => {
    const input = income(2);
    const stored = { ...input.income, subtotal: 200, total: 236.4, balance_due: 136.4 };
    const { text } = await pdfText(await renderIncomePdf({ ...input, income: stored }));
    // 10 % of 200 is 20.00 and the tax is 23 % of the remaining 180, which is 41.40. With 15
    // shipping that makes 236.40, and 100 paid leaves 136.40.
    const summary = [
      'Subtotal 200.00 PLN',
      'Discount (10 %) 20.00 PLN',
      'Net amount 180.00 PLN',
      'Tax (23 %) 41.40 PLN',
      'Shipping 15.00 PLN',
      'Total 236.40 PLN',
      'Amount Paid 100.00 PLN',
      'Balance Due 136.40 PLN',
    ];
    // Joined by line breaks, the rows must appear in exactly this order with nothing between them.
    expect(text).toContain(summary.join('\n'));
  });

  it('prints each line\u2019s unit and VAT, and a VAT summary per rate with the legal basis of the exempt group', async () => {
    // The 10 % discount and 23 % tax of the default income still apply. Consulting has no rate of
    // its own and takes the 23 %; lines without a unit print C62. No line gives an amount, so it
    // is worked out as quantity times rate, as in 3 x 10.10 = 30.30.
    const input = income(0, {
      items: [
        { item_name: 'Consulting', quantity: 2, rate: 100, unit: 'HUR' },
        { item_name: 'Catering', quantity: 1, rate: 50.55, tax: 8 },
        { item_name: 'Newspaper', quantity: 3, rate: 10.1, tax: 5 },
        { item_name: 'Check-up', quantity: 1, rate: 50, tax: 0, tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 18' },
      ],
    });
    // The lines add up to 200 + 50.55 + 30.30 + 50 = 330.85. After the discount, and with
    // shipping, the nets make 310.26; the VAT of 49.28 brings the total to 359.54.
    const stored = {
      ...input.income,
      shipping: 12.5,
      shipping_tax: 23,
      amt_paid: 0,
      subtotal: 330.85,
      total: 359.54,
      balance_due: 359.54,
    };
    const { text } = await pdfText(await renderIncomePdf({ ...input, income: stored }));
    // Line rows show amounts before the discount, the VAT summary shows nets after it. VAT is
    // rounded per rate and then added: 44.275 becomes 44.28, 3.6392 becomes 3.64 and 1.3635
    // becomes 1.36, together 49.28.
    for (const row of [
      'Consulting 2 HUR 100.00 23 % 200.00',
      'Catering 1 C62 50.55 8 % 50.55',
      'Newspaper 3 C62 10.10 5 % 30.30',
      'Check-up 1 C62 50.00 E 50.00',
      // 23 %: 180 + 12.50 shipping; 8 %: 50.55 - 5.06; 5 %: 30.30 - 3.03; exempt: 50 - 5.
      'Tax 49.28 PLN',
      'VAT Net VAT amount Gross',
      '23 % 192.50 PLN 44.28 PLN 236.78 PLN',
      '8 % 45.49 PLN 3.64 PLN 49.13 PLN',
      '5 % 27.27 PLN 1.36 PLN 28.63 PLN',
      'Exempt (E) 45.00 PLN 0.00 PLN 45.00 PLN',
      'Exempt (E): Art. 43 ust. 1 pkt 18',
    ]) {
      expect(text).toContain(row);
    }
  });

  it('prints line amounts rounded as the stored subtotal adds them: 3 x 0.335 is 1.01 a line, 3.03 in all', async () => {
    // In binary, 1.005 lies slightly below its decimal value, so a plain toFixed(2) would give
    // 1.00. Adding the unrounded lines would give 3.015, which no longer matches three printed
    // amounts of 1.01.
    const line = { item_name: 'Śruba', quantity: 3, rate: 0.335, amount: 1.005 };
    const { text } = await pdfText(
      await renderIncomePdf({
        income: { currency: 'PLN', tax: 19, subtotal: 3.03, total: 3.61, balance_due: 3.61 },
        items: [line, line, line],
      }),
    );
    // The rate keeps its three decimals while the amount is rounded to two. The count of three
    // proves that each of the equal lines is printed.
    expect(text.match(/Śruba 3 C62 0\.335 19 % 1\.01\n/g)).toHaveLength(3);
    for (const expected of ['Subtotal 3.03 PLN', 'Tax (19 %) 0.58 PLN', 'Total 3.61 PLN']) expect(text).toContain(expected);
  });

  // Yen have no decimals, so 3 x 333.6667 = 1001.0001 prints as 1001; Kuwaiti dinars have three,
  // so 1.0005 prints as 1.001. Rates keep the decimals they were given. The line break after an
  // amount rules out extra digits such as 1001.00.
  it.each([
    [
      'JPY',
      { subtotal: 1001, total: 1001, balance_due: 1001 },
      { quantity: 3, rate: 333.6667 },
      ['333.6667 0 % 1001\n', 'Total 1001 JPY'],
    ],
    [
      'KWD',
      { subtotal: 1.001, total: 1.001, balance_due: 0.001, amt_paid: 1 },
      { quantity: 1, rate: 1.0005 },
      ['1.0005 0 % 1.001\n', 'Balance Due 0.001 KWD'],
    ],
  ])('prints %s with its own decimals', async (currency, figures, item, expected) => {
    const { text } = await pdfText(
      await renderIncomePdf({ income: { currency, ...figures }, items: [{ item_name: 'Item', ...item }] }),
    );
    for (const part of expected) expect(text).toContain(part);
  });

  it('names the countries of both parties and keeps a long bank account on one line', async () => {
    const account = 'PL61 1090 1014 0000 0712 1981 2874 0000 1111';
    const { text } = await pdfText(
      await renderIncomePdf(
        income(1, {
          seller: { company_name: 'Kelvaro', country: 'PL', bank_account_no: account },
          buyer: { type: 'CO', comp_name: 'Käufer GmbH', country: 'de' },
        }),
      ),
    );
    expect(text).toContain('Kelvaro\nPoland\n');
    expect(text).toContain('Käufer GmbH\nGermany\n');
    // A break on either side and none within shows that the account was not wrapped.
    expect(text).toContain(`Bank account:\n${account}\n`);
    // A code must not stand at the end of a line in place of the country's name. The account
    // begins with PL as well, but digits follow there, so it does not match.
    expect(text).not.toMatch(/\bPL\n|\bde\n/);
  });

  it('keeps a country typed as a name, and leaves out the headings of free texts not given', async () => {
    const input = income(1, { buyer: { type: 'CO', comp_name: 'Odbiorca', country: 'Polska' } });
    // Empty, null and blank texts all count as not given.
    const { text } = await pdfText(
      await renderIncomePdf({ ...input, income: { ...input.income, payment_terms: '', notes: null, terms: '  ' } }),
    );
    expect(text).toContain('Odbiorca\nPolska\n');
    for (const heading of ['Payment Terms', 'Notes', 'Terms']) expect(text).not.toContain(heading);
  });

  it('prints dates in the given time zone', async () => {
    // 22:30 UTC on 30 April is already 00:30 on 1 May in Warsaw, two hours ahead in summer.
    const { text } = await pdfText(await renderIncomePdf(income(1, { timeZone: 'Europe/Warsaw' })));
    expect(text).toContain('Issue date: 2020-05-01');
  });

  it('names a private person by name and surname', async () => {
    // The company name is filled in on purpose: for the type PR it must lose to name and surname.
    const buyer = { type: 'PR', comp_name: 'unused company', name: 'Gżegżółka', surname: 'Jaźwińska' };
    const { text } = await pdfText(await renderIncomePdf(income(1, { buyer })));
    expect(text).toContain('Gżegżółka Jaźwińska');
    expect(text).not.toContain('unused company');
  });

  it('lets 100 items flow onto further pages with every row printed once', async () => {
    const { pages, text } = await pdfText(await renderIncomePdf(income(100)));
    expect(pages).toBeGreaterThanOrEqual(3);
    // The lookahead keeps number 1 from also matching 10 or 100. A missing row fails too, since
    // `match` then gives null, which has no length.
    for (const index of [1, 37, 64, 100]) {
      expect(text.match(new RegExp(`Usługa numer ${index}(?!\\d)`, 'g'))).toHaveLength(1);
    }
    // 100 lines make 10000; less 10 % is 9000, plus 23 % is 11070, plus 15 shipping is 11085.
    expect(text).toContain('Total 11085.00 PLN');
    expect(text).toContain(`Page ${pages} of ${pages}`);
  });

  // Inputs come from records whose fields may be absent, null or free text, so none of these may
  // stop the rendering. The long name has 24,000 characters, more than one page can hold.
  it.each<[string, IncomeDocumentInput]>([
    ['no items and no optional fields', { income: {}, items: [] }],
    [
      'nulls everywhere',
      {
        income: { invoice_no: null, currency: null, notes: null, discounts: null, issue_date: null },
        items: [{ item_name: null, quantity: null, rate: null, amount: null }],
        seller: null,
        buyer: null,
        documentTypeName: null,
      },
    ],
    [
      'texts that are no dates or numbers',
      {
        income: { issue_date: 'soon', tax: 'a lot', currency: 'EUR' },
        items: [{ item_name: 'x', quantity: 'two', rate: '1,5', amount: '' }],
        seller: {},
        buyer: { type: 'PR' },
      },
    ],
    ['a name longer than a page', { income: {}, items: [{ item_name: 'Długa nazwa '.repeat(2000), amount: 1 }] }],
  ])('renders %s without throwing', async (_case, input) => {
    // A throw in the renderer rejects here and fails the test; reading the result back also shows
    // that it is still a PDF that opens.
    const { pages } = await pdfText(await renderIncomePdf(input));
    expect(pages).toBeGreaterThanOrEqual(1);
  });
});
