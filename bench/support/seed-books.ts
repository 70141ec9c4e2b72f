import { exactIncomeFigures, formatAmount, incomeTotals } from '@kelvaro/rules';
import type { Insertable, Kysely } from 'kysely';
import type { CustomersTable, Database, IncomeItemsTable, IncomesTable, ProductsTable } from '../../server/testing/database.ts';
import { createSessionToken, insertToken, PasswordHasher, type PasswordHashConfig } from '../../server/testing/server.ts';

/** How much one seeded user owns. */
export interface BookSizes {
  customers: number;
  products: number;
  incomes: number;
  /**
   * Multiplies with incomes: 1,000 incomes of 3 items make 3,000 item rows, built in memory before
   * they are inserted.
   */
  itemsPerIncome: number;
}

/** A seeded user: how to sign in, a live token, and the ids of what they own. */
export interface SeededUser {
  id: number;
  email: string;
  password: string;
  token: string;
  /**
   * In ascending id order.
   */
  incomeIds: number[];
}

// SQLite takes at most 32,766 bound values a statement; 500 rows of 20 columns stay well below.
const BATCH = 500;
/**
 * Four incomes a day, so 1,460 of them reach back about a year.
 */
const HOURS_BETWEEN_INCOMES = 6;

/**
 * Batches run one after another: 1,200 rows go as 500, 500 and 200. With no rows the loop never
 * runs, so no statement without values is sent.
 */
async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}

/**
 * Creates a user with company data, customers, products and incomes with items, in one
 * transaction of bulk inserts, and a session token stored as a sign-in would store it.
 * Incomes go back from now one every six hours; every tenth is a draft, every third paid.
 */
export async function seedBooks(
  db: Kysely<Database>,
  email: string,
  sizes: BookSizes,
  passwordHash: PasswordHashConfig,
): Promise<SeededUser> {
  const password = `${email}-password`;
  const hash = await new PasswordHasher(passwordHash).hash(password);
  const { token, tokenHash } = createSessionToken();
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .insertInto('users')
      .values({ email, password_hash: hash, created_at: new Date(now).toISOString(), email_verified: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('userdatas')
      .values({
        userid: user.id,
        email,
        // Proven addresses, as if their codes had come back: invoices may be e-mailed to them.
        email_verified: 1,
        company_name: 'Bench Sp. z o.o.',
        city: 'Kraków',
        default_currency: 'PLN',
      })
      .execute();
    await insertToken(trx, user.id, tokenHash);

    const customers: Insertable<CustomersTable>[] = Array.from({ length: sizes.customers }, (_, index) => ({
      user_id: user.id,
      type: index % 4 === 0 ? 'PR' : 'CO',
      comp_name: `Customer ${index + 1} S.A.`,
      search_text: `customer ${index + 1} s.a.`,
      nip: `PL${String(7770000000 + index)}`,
      street: 'Piotrkowska',
      flat: String(index + 1),
      post_code: '90-001',
      city: 'Łódź',
      country: 'Polska',
      email: `customer${index + 1}@example.com`,
    }));
    await insertInBatches(customers, (batch) => trx.insertInto('customers').values(batch).execute());
    const customerIds = (
      await trx.selectFrom('customers').select('id').where('user_id', '=', user.id).orderBy('id').execute()
    ).map((row) => row.id);

    const products: Insertable<ProductsTable>[] = Array.from({ length: sizes.products }, (_, index) => ({
      user_id: user.id,
      description: `Service ${index + 1}`,
      search_text: `service ${index + 1}`,
      amount: String(50 + (index % 40) * 10),
    }));
    await insertInBatches(products, (batch) => trx.insertInto('products').values(batch).execute());
    const productIds = (await trx.selectFrom('products').select('id').where('user_id', '=', user.id).orderBy('id').execute()).map(
      (row) => row.id,
    );

    // Figures as the server stores them: exact decimal texts, the total worked out by the shared rule.
    const incomes: Insertable<IncomesTable>[] = Array.from({ length: sizes.incomes }, (_, index) => {
      const rate = 100 + (index % 97) * 12.5;
      const figures = incomeTotals(
        { currency: 'PLN', tax: 23 },
        Array.from({ length: sizes.itemsPerIncome }, () => ({ rate, quantity: 1 })),
      );
      const subtotal = formatAmount(figures.subtotal, 'PLN');
      // The VAT summary a save stores beside the figures.
      const groups = exactIncomeFigures(
        { currency: 'PLN', tax: 23, discounts: 0, shipping: 0, amt_paid: 0 },
        Array.from({ length: sizes.itemsPerIncome }, () => ({ rate, quantity: 1 })),
      )!.groups.map((group) => ({
        category: group.category,
        rate: group.rate.toFixed(),
        taxable: formatAmount(group.taxable.toFixed(), 'PLN'),
        tax: formatAmount(group.tax.toFixed(), 'PLN'),
        exemption_reason: group.exemption_reason,
        exemption_reason_code: group.exemption_reason_code,
      }));
      const total = formatAmount(figures.total, 'PLN');
      const paid = index % 3 === 0;
      const issued = new Date(now - index * HOURS_BETWEEN_INCOMES * 3_600_000).toISOString();
      return {
        user_id: user.id,
        buyer_id: customerIds.length === 0 ? null : customerIds[index % customerIds.length],
        document_type: 'IN',
        invoice_no: `${index + 1}/bench`,
        search_text: `${index + 1}/bench`,
        currency: 'PLN',
        issue_date: issued,
        payment_date: issued,
        place: 'Kraków',
        payment_terms: 'Transfer within 14 days',
        subtotal,
        discounts: '0',
        tax: '23',
        shipping: '0.00',
        vat_breakdown: JSON.stringify(groups),
        total,
        amt_paid: paid ? total : '0.00',
        balance_due: paid ? '0.00' : total,
        notes: null,
        terms: null,
        status: index % 10 === 0 ? '1' : paid ? '3' : '2',
      };
    });
    await insertInBatches(incomes, (batch) => trx.insertInto('incomes').values(batch).execute());
    const incomeIds = (await trx.selectFrom('incomes').select('id').where('user_id', '=', user.id).orderBy('id').execute()).map(
      (row) => row.id,
    );

    const items: Insertable<IncomeItemsTable>[] = [];
    for (const [incomeIndex, invoiceId] of incomeIds.entries()) {
      for (let item = 0; item < sizes.itemsPerIncome; item++) {
        const rate = 100 + (incomeIndex % 97) * 12.5;
        items.push({
          invoice_id: invoiceId,
          product_id: productIds.length === 0 ? null : productIds[(incomeIndex + item) % productIds.length],
          item_name: `Service ${item + 1}: implementation and training`,
          rate: String(rate),
          quantity: '1',
          amount: formatAmount(rate, 'PLN'),
        });
      }
    }
    await insertInBatches(items, (batch) => trx.insertInto('incomeitems').values(batch).execute());
    return { id: user.id, email, password, token, incomeIds };
  });
}
