/*
 * Checks that migrating an older database leaves issued incomes as they were stored. Each test
 * uses the prepare hook of buildTestApp to migrate to an early schema, insert rows as they looked
 * then, read them, and only then migrate to the latest. What was read before is compared with what
 * is read afterwards. The first test also expects drafts and pro formas to be recomputed and
 * issued incomes to gain snapshots; the second covers stored e-invoice files and has the server
 * answer one of them. The same tests run on SQLite or PostgreSQL, depending on the test setup.
 */
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.ts';
import { migrateTo, migrateToLatest } from '../src/db/migrate.ts';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- schemas of earlier releases, which no type describes now
type AnyDb = Kysely<any>;

const database = onPostgres ? 'PostgreSQL' : 'SQLite';
/**
 * Names the columns readBack selects and also those it turns into numbers; a figure missing here
 * would be neither read nor compared.
 */
const INCOME_FIGURES = ['subtotal', 'discounts', 'tax', 'shipping', 'total', 'amt_paid', 'balance_due'] as const;
const INCOME_TEXTS = [
  'document_type',
  'invoice_no',
  'currency',
  'issue_date',
  'payment_date',
  'place',
  'payment_terms',
  'notes',
  'terms',
  'status',
] as const;
const ITEM_FIGURES = ['rate', 'quantity', 'amount'] as const;

type Row = Record<string, unknown>;
/**
 * The income row leaves out subtotal, total and balance_due, which floatFigures works out from the
 * items when the row is inserted.
 */
interface OldIncome {
  income: Row;
  items: Row[];
}

/**
 * The issue date and the '14 dni' terms belong together: the 20th plus 14 days is the 3rd of the
 * next month, the due date expected after the upgrade. Changing one means changing that
 * expectation too.
 */
const common = {
  issue_date: '2026-12-20T09:30:00.000Z',
  payment_date: '2026-12-19T09:30:00.000Z',
  place: 'Gdańsk',
  payment_terms: '14 dni',
  notes: 'Zażółć gęślą jaźń',
  terms: 'Płatne przelewem',
  discounts: 0,
  shipping: 0,
  amt_paid: 0,
};

/**
 * Incomes as the release of 2026-12-24 stored them: every figure a float worked out by the
 * app without rounding. Its schema is migrations 0001 to 0005, unchanged since (formatting aside).
 */
const RELEASE_INCOMES: OldIncome[] = [
  {
    income: { ...common, document_type: 'IN', invoice_no: '01/12/2026', currency: 'PLN', status: '2', tax: 23 },
    items: [
      { item_name: 'Usługa', rate: 3815.34, quantity: 2, amount: 7630.68 },
      { item_name: 'Drobne', rate: 0.1, quantity: 3, amount: 0.30000000000000004 },
    ],
  },
  {
    income: { ...common, document_type: 'RC', invoice_no: '01/12/2026', currency: 'JPY', status: '3', tax: 23, amt_paid: 736.77 },
    items: [
      { item_name: 'お茶', rate: 199.5, quantity: 3, amount: 598.5 },
      { item_name: 'Sample', rate: 0.5, quantity: 1, amount: 0.5 },
    ],
  },
  {
    income: { ...common, document_type: 'AD', invoice_no: '01/12/2026', currency: 'KWD', status: '2', tax: 0, discounts: 2.5 },
    items: [{ item_name: 'Advance', rate: 1.234666, quantity: 3, amount: 3.7 }],
  },
  {
    income: { ...common, document_type: 'CN', invoice_no: '01/12/2026', currency: 'EUR', status: '2', tax: 19, shipping: 4.95 },
    items: [{ item_name: 'Returned', rate: 33.333333, quantity: 3, amount: 99.999999 }],
  },
  {
    income: { ...common, document_type: 'IN', invoice_no: '02/12/2026', currency: null, status: '2', tax: 8 },
    items: [{ item_name: 'No currency', rate: 10.005, quantity: 1, amount: 10.005 }],
  },
];

/** What a later rule recomputes: a draft and a pro forma of the same release. */
const RELEASE_DRAFTS: OldIncome[] = [
  { ...RELEASE_INCOMES[1], income: { ...RELEASE_INCOMES[1].income, invoice_no: '02/12/2026', status: '1' } },
  {
    ...RELEASE_INCOMES[1],
    income: { ...RELEASE_INCOMES[1].income, document_type: 'PRO', invoice_no: '01/12/2026', status: '2' },
  },
];

/** The float-era summary figures the app would have sent: worked out in binary floating point. */
function floatFigures({ income, items }: OldIncome): Row {
  // Discounts and tax are percentages, tax is taken after the discount, and shipping is added
  // last, untaxed. For the yen income, 598.5 + 0.5 gives 599, 23% of it is 137.77 and the total is
  // 736.77, which its amt_paid settles. Nothing is rounded, so binary noise such as
  // 0.30000000000000004 goes into the sums as it is.
  const subtotal = items.reduce((sum, item) => sum + (item['amount'] as number), 0);
  const net = subtotal - (subtotal * (income['discounts'] as number)) / 100;
  const total = net + (net * (income['tax'] as number)) / 100 + (income['shipping'] as number);
  return { subtotal, total, balance_due: total - (income['amt_paid'] as number) };
}

let t: TestApp | undefined;
afterEach(async () => {
  // The app is undefined when building it failed, and it is cleared here so that a later failed
  // build does not close the previous app a second time.
  await t?.close();
  t = undefined;
});

/**
 * Expects the early schema to be in place already. It adds one buyer per call and returns the
 * income ids in the order of the input, which the tests rely on when they destructure them.
 */
async function insertRelease(db: AnyDb, userId: number, incomes: OldIncome[]): Promise<number[]> {
  const buyer = await db
    .insertInto('customers')
    .values({ user_id: userId, type: 'CO', comp_name: 'Acme Sp. z o.o.', country: 'PL', city: 'Gdynia' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const old of incomes) {
    const income = await db
      .insertInto('incomes')
      .values({ ...old.income, ...floatFigures(old), user_id: userId, buyer_id: buyer.id })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(income.id as number);
    // Items go in one at a time, so their ids follow the array and readBack, which sorts by id,
    // returns them in the same order.
    for (const item of old.items)
      await db
        .insertInto('incomeitems')
        .values({ ...item, invoice_id: income.id })
        .execute();
  }
  return ids;
}

/** Every figure as a number and every text of an income and its items, as stored. */
async function readBack(db: AnyDb, id: number) {
  const income = (await db
    .selectFrom('incomes')
    .select([...INCOME_FIGURES, ...INCOME_TEXTS, 'buyer_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow()) as Row;
  const items = (await db
    .selectFrom('incomeitems')
    .select(['item_name', ...ITEM_FIGURES])
    .where('invoice_id', '=', id)
    .orderBy('id')
    .execute()) as Row[];
  // A figure may be read as a number or as text, depending on the column type and the driver, so
  // both are brought to a number before they are compared. Null is kept as null, because
  // Number(null) is 0 and would hide the difference between no figure and a zero.
  const numbers = (row: Row, keys: readonly string[]) =>
    Object.fromEntries(
      Object.entries(row).map(([key, value]) => [key, keys.includes(key) && value !== null ? Number(value) : value]),
    );
  return { income: numbers(income, INCOME_FIGURES), items: items.map((item) => numbers(item, ITEM_FIGURES)) };
}

describe(`upgrading a database of the release of 2026-12-24 (${database})`, () => {
  it('keeps every issued income figure for figure and text for text, and recomputes only drafts and pro formas', async () => {
    // Filled in while the app is being prepared and read once it is built, so these have to live
    // outside the callback.
    let issued: number[] = [];
    let drafts: number[] = [];
    const before = new Map<number, Awaited<ReturnType<typeof readBack>>>();
    t = await buildTestApp({
      prepare: async (db: Kysely<Database>) => {
        // The Database type describes the current tables, not those of the early schema, so the
        // queries here run through an untyped handle on the same connection.
        const old = db as unknown as AnyDb;
        await migrateTo(old, '0005_income_period_index');
        const user = await old
          .insertInto('users')
          .values({ email: 'release@example.com', password_hash: 'x', created_at: '2026-12-24T00:00:00.000Z' })
          .returning('id')
          .executeTakeFirstOrThrow();
        issued = await insertRelease(old, user.id as number, RELEASE_INCOMES);
        // The drafts reuse the yen income, but no pair of document type and invoice number occurs
        // twice across the two sets.
        drafts = await insertRelease(old, user.id as number, RELEASE_DRAFTS);
        // This has to come before migrateToLatest; read afterwards, the figures would be compared
        // with themselves and the test would prove nothing.
        for (const id of issued) before.set(id, await readBack(old, id));
        await migrateToLatest(db);
      },
    });
    const db = t.db as unknown as AnyDb;

    for (const id of issued) expect(await readBack(db, id)).toEqual(before.get(id));
    // Figures no rule of today would give, as the buyers hold them.
    const [, jpy, kwd] = issued.map((id) => before.get(id)!);
    expect(jpy.items.map((item) => item['amount'])).toEqual([598.5, 0.5]);
    // 1.234666 times 3 is 3.703998, or 3.704 at the dinar's three decimals, so a recomputed amount
    // would differ from the stored 3.7.
    expect(kwd.items[0]['amount']).toBe(3.7);

    const [draft, pro] = await Promise.all(drafts.map((id) => readBack(db, id)));
    for (const recomputed of [draft, pro]) {
      // Yen have no decimals: 598.5 becomes 599 and 0.5 becomes 1. The subtotal is then 600, 23%
      // of it is 138, and the total is 738 instead of the earlier 736.77.
      expect(recomputed.items.map((item) => item['amount'])).toEqual([599, 1]);
      expect(recomputed.income['total']).toBe(738);
    }

    // Issued incomes and drafts are read together, so the loop can check both that the first were
    // marked and that the second were not.
    const snapshots = await db
      .selectFrom('incomes')
      .select(['id', 'issued_at', 'snapshot_at_migration', 'buyer_snapshot', 'due_date'])
      .where('id', 'in', [...issued, ...drafts])
      .orderBy('id')
      .execute();
    for (const row of snapshots) {
      const wasIssued = issued.includes(row.id as number);
      // Comparing with 1 lets a draft hold either 0 or null. The message names the income, since
      // the loop covers several rows.
      expect(row.snapshot_at_migration === 1, `income ${row.id}`).toBe(wasIssued);
      expect(row.issued_at !== null).toBe(wasIssued);
      if (wasIssued) {
        expect(JSON.parse(row.buyer_snapshot as string)).toMatchObject({ comp_name: 'Acme Sp. z o.o.', city: 'Gdynia' });
        // Only the day is compared, so a time of day stored after it does not matter.
        expect((row.due_date as string).slice(0, 10)).toBe('2027-01-03');
      }
    }
  });
});

describe(`migrations after issued incomes were kept (${database})`, () => {
  it('leave the stored e-invoice files, the snapshots and the figures of issued incomes as they were', async () => {
    const seller = JSON.stringify({ company_name: 'Seller', vat_id: 'PL5250001009', city: 'Gdańsk' });
    const buyer = JSON.stringify({ comp_name: 'Buyer GmbH', country: 'DE' });
    // The contents are short and differ from each other, so a file that was regenerated or stored
    // under the other format would be noticed.
    const files = {
      ubl: '<?xml version="1.0"?><Invoice>stored ubl</Invoice>',
      cii: '<?xml version="1.0"?><rsm:CrossIndustryInvoice/>',
    };
    let incomeId = 0;
    // Used for the read before and the read after, both without conversion, so a value that
    // changed from text to number would fail as well.
    const keptColumns = [
      ...INCOME_FIGURES,
      ...INCOME_TEXTS,
      'issued_at',
      'due_date',
      'seller_snapshot',
      'buyer_snapshot',
      'buyer_comp_name',
      'snapshot_at_migration',
    ] as const;
    let before: Row | undefined;
    t = await buildTestApp({
      prepare: async (db: Kysely<Database>) => {
        const old = db as unknown as AnyDb;
        // This schema already has the snapshot columns and the table of e-invoice files, so the
        // rows can be inserted as issued incomes with their files.
        await migrateTo(old, '0014_income_events');
        const user = await old
          .insertInto('users')
          .values({ email: 'kept@example.com', password_hash: 'x', created_at: '2027-01-01T00:00:00.000Z' })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The subtotal keeps three decimals although złoty have two, so rounding it again would
        // show. With 23% tax it comes to 123.00615, which is the total of 123.01 at two decimals.
        const income = await old
          .insertInto('incomes')
          .values({
            ...common,
            user_id: user.id,
            document_type: 'IN',
            invoice_no: '01/01/2027',
            currency: 'PLN',
            status: '2',
            tax: '23',
            subtotal: '100.005',
            total: '123.01',
            balance_due: '123.01',
            issued_at: '2027-01-01T10:00:00.000Z',
            due_date: '2027-01-15T12:00:00.000Z',
            seller_snapshot: seller,
            buyer_snapshot: buyer,
            buyer_comp_name: 'Buyer GmbH',
            snapshot_at_migration: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        incomeId = income.id as number;
        await old
          .insertInto('incomeitems')
          .values({ invoice_id: incomeId, item_name: 'Line', rate: '100.005', quantity: '1', amount: '100.005' })
          .execute();
        // The keys of files serve as the format values, one row for each.
        for (const [format, content] of Object.entries(files)) {
          await old
            .insertInto('income_einvoices')
            .values({ income_id: incomeId, format, content, created_at: '2027-01-01T10:00:00.000Z' })
            .execute();
        }
        // Read after all the inserts and before the remaining migrations, so it holds exactly what
        // those migrations must leave alone.
        before = await old.selectFrom('incomes').select(keptColumns).where('id', '=', incomeId).executeTakeFirstOrThrow();
        await migrateToLatest(db);
      },
    });
    const db = t.db as unknown as AnyDb;
    const after = (await db
      .selectFrom('incomes')
      .select(keptColumns)
      .where('id', '=', incomeId)
      .executeTakeFirstOrThrow()) as Row;
    expect(after).toEqual(before);
    const stored = await db.selectFrom('income_einvoices').select(['format', 'content']).orderBy('format').execute();
    // Sorting by format puts cii before ubl, whatever order the rows were inserted in.
    expect(stored).toEqual([
      { format: 'cii', content: files.cii },
      { format: 'ubl', content: files.ubl },
    ]);
    const item = await db
      .selectFrom('incomeitems')
      .select(ITEM_FIGURES)
      .where('invoice_id', '=', incomeId)
      .executeTakeFirstOrThrow();
    // The values come in the order of ITEM_FIGURES: rate, quantity, amount. Number evens out
    // drivers that return text.
    expect(Object.values(item).map(Number)).toEqual([100.005, 1, 100.005]);

    // And the server answers those stored bytes.
    const owner = await signInNewUser(t.app);
    // The income belongs to a user that was only inserted as a row and has no session, so it is
    // moved to a freshly signed-in one whose headers can request the file.
    await db.updateTable('incomes').set({ user_id: owner.id }).where('id', '=', incomeId).execute();
    expect((await t.app.inject({ method: 'GET', url: `/api/incomes/${incomeId}/ubl`, headers: owner.headers })).body).toBe(
      files.ubl,
    );
  });
});
