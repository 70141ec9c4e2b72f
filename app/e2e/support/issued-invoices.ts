import { expect, type Page } from '@playwright/test';

import type { InvoicingRecords } from './invoicing-records';

/**
 * Issues one approved invoice (status "2", dated now) per total, through the
 * API with the signed-in user's token: to the records' buyer, with one item
 * of the records' first product whose rate is the invoice's total, approved
 * once the item is on it.
 */
export async function issueInvoices(page: Page, records: InvoicingRecords, totals: readonly number[]): Promise<void> {
  const headers = { Authorization: `Bearer ${records.token}` };
  const customers = await page.request.get('/api/customers', { headers });
  expect(customers.ok()).toBe(true);
  const buyer = ((await customers.json()) as { id: number; comp_name: string }[]).find((c) => c.comp_name === records.buyerName);
  const products = await page.request.get('/api/products', { headers });
  const product = ((await products.json()) as { id: number; description: string }[]).find(
    (p) => p.description === records.products[0].description,
  );
  expect(buyer && product).toBeTruthy();

  for (const [index, total] of totals.entries()) {
    const now = new Date().toISOString();
    const income = await page.request.post('/api/incomes', {
      headers,
      data: {
        document_type: 'IN',
        invoice_no: `0${index + 1}/${now.slice(5, 7)}/${now.slice(0, 4)}`,
        currency: 'PLN',
        issue_date: now,
        payment_date: now,
        place: 'Kraków',
        buyer_id: buyer?.id,
        subtotal: total,
        discounts: 0,
        tax: 0,
        shipping: 0,
        total,
        amt_paid: 0,
        balance_due: total,
        status: '1',
      },
    });
    expect(income.status(), await income.text()).toBe(201);
    const { id } = (await income.json()) as { id: number };
    const item = await page.request.post('/api/incomeitems', {
      headers,
      data: {
        invoice_id: id,
        product_id: product?.id,
        item_name: records.products[0].description,
        rate: total,
        quantity: 1,
        amount: total,
      },
    });
    expect(item.status(), await item.text()).toBe(201);
    // Approved once complete: an issued invoice takes no more items.
    const approved = await page.request.put(`/api/incomes/${id}`, { headers, data: { status: '2' } });
    expect(approved.status(), await approved.text()).toBe(200);
  }
}
