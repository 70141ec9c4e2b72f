import { expect, type Page } from '@playwright/test';

import { verifyCompanyAddress } from './outbox';

export interface InvoicingRecords {
  token: string;
  issuerEmail: string;
  buyerName: string;
  products: { description: string; amount: number }[];
}

/** The signed-in user's token, as the app keeps it in the browser. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(token).toBeTruthy();
  return token ?? '';
}

/**
 * What an invoice is made from, created through the API for the signed-in
 * user: the company data (with the address invoices are e-mailed to, verified), one
 * buyer and two products.
 */
export async function createInvoicingRecords(page: Page, tag: string): Promise<InvoicingRecords> {
  const token = await storedToken(page);
  const headers = { Authorization: `Bearer ${token}` };
  const records: InvoicingRecords = {
    token,
    issuerEmail: `owner-${tag}@example.com`,
    buyerName: `Zażółć gęślą jaźń ${tag}`,
    products: [
      { description: `Consulting hour ${tag}`, amount: 120 },
      { description: `Travel ${tag}`, amount: 40 },
    ],
  };
  const companyData = {
    company_name: 'Kelvaro Ltd',
    vat_id: 'PL5260001246',
    street_and_no: 'Długa 1',
    postcode: '30-001',
    city: 'Kraków',
    email: records.issuerEmail,
    default_currency: 'PLN',
    bank_account_no: '61 1090 1014 0000 0712 1981 2874',
    bank: 'Bank Polski',
  };
  // A user may already have an empty company record: it is changed, not made twice.
  const own = await page.request.get('/api/userdatas', { headers });
  const companySave = own.ok()
    ? page.request.put(`/api/userdatas/${(await own.json()).id}`, { headers, data: companyData })
    : page.request.post('/api/userdatas', { headers, data: companyData });
  const posts = [
    page.request.post('/api/customers', {
      headers,
      data: {
        type: 'CO',
        comp_name: records.buyerName,
        nip: 'PL1234563218',
        country: 'Poland',
        street: 'Krótka',
        flat: '7',
        post_code: '00-950',
        city: 'Warszawa',
      },
    }),
    ...records.products.map((product) => page.request.post('/api/products', { headers, data: product })),
  ];
  for (const answer of await Promise.all(posts)) {
    expect(answer.status(), await answer.text()).toBe(201);
  }
  const company = await companySave;
  expect(company.ok(), await company.text()).toBe(true);
  // Invoices are e-mailed only to an address proven to be the user's.
  await verifyCompanyAddress(page, token, records.issuerEmail);
  return records;
}
