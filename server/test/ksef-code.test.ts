import { describe, expect, it } from 'vitest';
import { type IncomeDocumentInput, renderIncomePdf } from '../src/documents/render-income-pdf.ts';
import { pdfQrCodes, pdfText } from './support/pdf-qr-codes.ts';

const LINK = 'https://qr-test.ksef.mf.gov.pl/invoice/5265877635/01-02-2026/UtQp9Gpc51y-u3xApZjIjgkpZ01js-J8KflSPW8WzIE';

function invoice(change: Partial<IncomeDocumentInput> = {}): IncomeDocumentInput {
  return {
    income: { invoice_no: '01/02/2026', issue_date: '2026-02-01T10:00:00.000Z', currency: 'PLN', tax: 23 },
    items: [{ item_name: 'Usługa', quantity: 1, rate: 100, amount: 100 }],
    seller: { company_name: 'Kelvaro Sp. z o.o.', vat_id: 'PL5265877635', country: 'PL', city: 'Gdańsk' },
    buyer: { type: 'CO', comp_name: 'Odbiorca S.A.', nip: '5250001009', city: 'Łódź', country: 'PL' },
    documentTypeName: 'Invoice',
    ...change,
  };
}

describe('the KSeF verification code on the PDF', () => {
  it.each([
    ['OFFLINE while the number is unknown', 'OFFLINE'],
    ['the KSeF number once known', '5265877635-20250826-0100001AF629-AF'],
  ])('reads as its link, with %s under it', async (_case, label) => {
    const pdf = await renderIncomePdf(invoice({ ksefCode: { link: LINK, label } }));
    expect(await pdfQrCodes(pdf)).toEqual([LINK]);
    expect(await pdfText(pdf)).toContain(label);
  });

  it('is drawn whole after a long invoice, on its last page', async () => {
    const items = Array.from({ length: 60 }, (_, index) => ({
      item_name: `Usługa ${index + 1}`,
      quantity: 1,
      rate: 10,
      amount: 10,
    }));
    const pdf = await renderIncomePdf(invoice({ items, ksefCode: { link: LINK, label: 'OFFLINE' } }));
    expect(await pdfQrCodes(pdf)).toEqual([LINK]);
  });

  it('is not drawn without one', async () => {
    const pdf = await renderIncomePdf(invoice());
    expect(await pdfQrCodes(pdf)).toEqual([]);
    expect(await pdfText(pdf)).not.toContain('OFFLINE');
  });
});
