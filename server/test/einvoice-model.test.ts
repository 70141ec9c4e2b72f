/*
 * Turns stored incomes into e-invoices and checks the result at three levels: the model's own
 * figures, the rule checker, and the UBL and CII XML written from the same model. Every test goes
 * through source(), which merges a case row with defaults and the test's own changes before
 * eInvoiceFromIncome builds the invoice. The first suite covers conversion, including the incomes
 * it must refuse with an error. The second starts from invoices that break a rule, by editing the
 * finished model or by feeding in unsuitable data, and expects the checker to name that rule.
 */
import { describe, expect, it } from 'vitest';
import { ciiXml } from '../src/einvoices/cii-writer.ts';
import {
  eInvoiceFromIncome,
  MissingInvoiceDataError,
  NotAnInvoiceError,
  type EInvoiceSource,
} from '../src/einvoices/einvoice-from-income.ts';
import type { EInvoice } from '../src/einvoices/einvoice-model.ts';
import { eInvoiceRuleBreaches } from '../src/einvoices/einvoice-rules.ts';
import { ublXml } from '../src/einvoices/ubl-writer.ts';
import { BUYER, INVOICE_CASES, SELLER, xmlValue, xmlValues, type InvoiceCase } from './support/einvoice-cases.ts';
import { validateEInvoices } from './support/official-einvoice-validator.ts';

/**
 * Later spreads win: the row's income overrides the defaults, and its stored totals override both.
 * The changes are merged at the top level only, so passing income, seller or buyer replaces that
 * whole object. This is why tests that alter one income field first spread source(plain).income.
 */
function source(row: InvoiceCase, changes: Partial<EInvoiceSource> = {}): EInvoiceSource {
  return {
    income: {
      status: '2',
      invoice_no: '08/05/2020',
      currency: 'PLN',
      issue_date: '2020-05-08T10:00:00.000Z',
      payment_date: '2020-05-07T10:00:00.000Z',
      ...row.income,
      ...row.stored,
    },
    items: row.items,
    seller: SELLER,
    buyer: BUYER,
    timeZone: 'Europe/Warsaw',
    ...changes,
  };
}

/**
 * Many tests below vary this row and rely on its figures: a subtotal of 200 at 23 % gives 46 of
 * VAT and a total of 246, with no discount or shipping. Putting another case first in
 * INVOICE_CASES would break their hand-computed totals.
 */
const plain = INVOICE_CASES[0];

describe('the e-invoice of a stored income', () => {
  it.each(INVOICE_CASES)('$name: keeps every rule and carries the stored figures', (row) => {
    const invoice = eInvoiceFromIncome(source(row));
    expect(eInvoiceRuleBreaches(invoice)).toEqual([]);
    expect(invoice.typeCode).toBe(row.expected.typeCode);
    // The model holds amounts as strings, so stored numbers are compared through toFixed(2): 246
    // must appear as '246.00'. A case in a currency without two decimals would not fit this table;
    // those have their own tests further down.
    expect(invoice.totals).toMatchObject({
      lineNetTotal: row.stored.subtotal.toFixed(2),
      allowanceTotal: row.expected.allowance,
      chargeTotal: row.income.shipping.toFixed(2),
      vatTotal: row.expected.vat,
      taxInclusive: row.stored.total.toFixed(2),
      paid: row.income.amt_paid.toFixed(2),
      payable: row.stored.balance_due.toFixed(2),
    });
    // One entry for each VAT group, written like 'S 23', so the order of the groups is checked
    // too.
    expect(invoice.vatBreakdown.map((group) => `${group.category.code} ${group.category.rate}`)).toEqual(row.expected.categories);
  });

  it.each(INVOICE_CASES)('$name: UBL and CII carry the same totals', (row) => {
    const invoice = eInvoiceFromIncome(source(row));
    const ubl = ublXml(invoice);
    const cii = ciiXml(invoice);
    expect(xmlValue(ubl, 'cbc:PayableAmount')).toBe(invoice.totals.payable);
    expect(xmlValue(cii, 'ram:DuePayableAmount')).toBe(invoice.totals.payable);
    expect(xmlValue(ubl, 'cbc:TaxInclusiveAmount')).toBe(invoice.totals.taxInclusive);
    expect(xmlValue(cii, 'ram:GrandTotalAmount')).toBe(invoice.totals.taxInclusive);
    expect(xmlValue(ubl, 'cbc:CustomizationID')).toBe('urn:cen.eu:en16931:2017');
    expect(xmlValue(cii, 'ram:ID')).toBe('urn:cen.eu:en16931:2017');
    // In UBL the document's monetary total comes before the lines and uses the same element name,
    // so the first match is the sum and is dropped; the rest are the lines in model order.
    expect(xmlValues(ubl, 'cbc:LineExtensionAmount').slice(1)).toEqual(invoice.lines.map((line) => line.netAmount));
  });

  it("gives the seller's e-mail address as its electronic address, the buyer's only when known", () => {
    const invoice = eInvoiceFromIncome(source(plain));
    const ubl = ublXml(invoice);
    const cii = ciiXml(invoice);
    // Exactly one endpoint is expected because BUYER carries no e-mail address; the buyer's
    // endpoint must be left out rather than written empty.
    expect(xmlValues(ubl, 'cbc:EndpointID')).toEqual(['books@seller.example']);
    expect(ubl).toContain('<cbc:EndpointID schemeID="EM">books@seller.example</cbc:EndpointID>');
    expect(cii).toMatch(/<ram:URIUniversalCommunication>\s*<ram:URIID schemeID="EM">books@seller.example<\/ram:URIID>/);
    const withBuyerAddress = eInvoiceFromIncome(source(plain, { buyer: { ...BUYER, email: 'ap@buyer.example' } }));
    expect(xmlValues(ublXml(withBuyerAddress), 'cbc:EndpointID')).toEqual(['books@seller.example', 'ap@buyer.example']);
  });

  // All documents are collected under distinct names and validated in a single call, hence the
  // longer timeout. The index in the name keeps cases from overwriting each other.
  it("passes the official schemas and the norm's rules in both syntaxes, for every case", { timeout: 120_000 }, async () => {
    const files: Record<string, string> = {};
    INVOICE_CASES.forEach((row, index) => {
      const invoice = eInvoiceFromIncome(source(row));
      files[`case-${index}-ubl.xml`] = ublXml(invoice);
      files[`case-${index}-cii.xml`] = ciiXml(invoice);
    });
    const withBuyerAddress = eInvoiceFromIncome(source(plain, { buyer: { ...BUYER, email: 'ap@buyer.example' } }));
    files['buyer-address-ubl.xml'] = ublXml(withBuyerAddress);
    files['buyer-address-cii.xml'] = ciiXml(withBuyerAddress);
    const report = await validateEInvoices(files);
    // The validator's output is passed as the assertion message, so a failure shows which rule was
    // broken.
    expect(report.fatal, report.output).toBe(0);
    // Checks the number of files as well: two for each case plus the two with a buyer address.
    // Without it, a run that read no files would also report 0 fatal.
    expect(report.summary).toMatch(new RegExp(`^${Object.keys(files).length} files, 0 fatal`));
  });

  it.each([
    ['S', { tax: 23 }, { code: 'S', rate: '23' }, undefined],
    ['Z', { tax: 0 }, { code: 'Z', rate: '0' }, undefined],
    ['E', { tax_category: 'E', exemption_reason: 'Art. 43' }, { code: 'E', rate: '0' }, 'Art. 43'],
    ['AE', { tax_category: 'AE', exemption_reason: 'Reverse charge' }, { code: 'AE', rate: '0' }, 'VATEX-EU-AE'],
    ['K', { tax_category: 'K', exemption_reason: 'Intra-EU' }, { code: 'K', rate: '0' }, 'VATEX-EU-IC'],
    ['G', { tax_category: 'G', exemption_reason: 'Export' }, { code: 'G', rate: '0' }, 'VATEX-EU-G'],
    ['O', { tax_category: 'O', exemption_reason: 'Not subject' }, { code: 'O', rate: '0' }, 'VATEX-EU-O'],
  ])('writes a line of category %s with its unit, and its group with the reason', (_code, vat, category, reason) => {
    // The income's own tax is 0, so the 23 expected for category S can only come from the line.
    // The exempt categories are set on the line as well, and all of them end up with rate 0. The
    // stored totals stay those of the plain case, which is why this test compares no totals.
    const row: InvoiceCase = {
      ...plain,
      income: { ...plain.income, tax: 0 },
      items: [{ ...plain.items[0], unit: 'HUR', ...vat }],
    };
    const invoice = eInvoiceFromIncome(source(row));
    expect(invoice.lines[0]).toMatchObject({ unit: 'HUR', vat: category });
    const group = invoice.vatBreakdown[0];
    // The expected value may sit in either field: category E is matched by its free text, while
    // AE, K, G and O are matched by their VATEX code. S and Z expect undefined, as they need no
    // reason.
    expect([group?.exemptionReason, group?.exemptionReasonCode]).toContain(reason);
    expect(ublXml(invoice)).toContain('unitCode="HUR"');
    expect(ciiXml(invoice)).toContain('unitCode="HUR"');
  });

  // An income with no document type is treated as an ordinary invoice, 380. Only the credit note
  // changes the UBL root element; CII tells the types apart by the type code alone.
  it.each([
    { document_type: 'IN', typeCode: '380', root: 'Invoice' },
    { document_type: 'AD', typeCode: '386', root: 'Invoice' },
    { document_type: 'CN', typeCode: '381', root: 'CreditNote' },
    { document_type: null, typeCode: '380', root: 'Invoice' },
  ])('writes a document of type $document_type as type code $typeCode in a UBL $root', ({ document_type, typeCode, root }) => {
    const invoice = eInvoiceFromIncome(source(plain, { income: { ...source(plain).income, document_type } }));
    expect(invoice.typeCode).toBe(typeCode);
    // The m flag lets ^ match at the start of any line, so an XML declaration above the root does
    // no harm. The space after the name keeps longer element names from matching.
    expect(ublXml(invoice)).toMatch(new RegExp(`^<${root} `, 'm'));
    expect(xmlValue(ciiXml(invoice), 'ram:TypeCode')).toBe(typeCode);
  });

  it('names the invoice a credit note corrects, as a billing reference and a referenced document', () => {
    const creditNote = INVOICE_CASES.find((row) => row.expected.typeCode === '381') as InvoiceCase;
    const invoice = eInvoiceFromIncome(source(creditNote));
    expect(invoice.precedingInvoice).toBe('07/05/2020');
    expect(ublXml(invoice)).toMatch(/<cac:InvoiceDocumentReference>\s*<cbc:ID>07\/05\/2020<\/cbc:ID>/);
    expect(xmlValue(ciiXml(invoice), 'ram:IssuerAssignedID')).toBe('07/05/2020');
    expect(ublXml(invoice)).toMatch(/^<CreditNote /m);
  });

  // The stored date wins, then the seller's term, then 14 days, both counted from the issue date:
  // 8 May plus 30 days is 7 June, plus 14 is 22 May. The stored instant 22:30 UTC on 30 June is
  // already 00:30 on 1 July in Warsaw, so the date must be taken in the income's time zone.
  it.each([
    { name: 'the stored due date', due_date: '2020-06-30T22:30:00.000Z', term: null, expected: '2020-07-01' },
    { name: "the issuer's term", due_date: null, term: 30, expected: '2020-06-07' },
    { name: '14 days when no term is set', due_date: null, term: null, expected: '2020-05-22' },
  ])('takes $name as the due date', ({ due_date, term, expected }) => {
    const invoice = eInvoiceFromIncome(
      source(plain, {
        income: { ...source(plain).income, due_date },
        seller: { ...SELLER, payment_term_days: term },
      }),
    );
    expect(invoice.dueDate).toBe(expected);
    expect(xmlValue(ublXml(invoice), 'cbc:DueDate')).toBe(expected);
    // The first date in the CII document is the issue date, so the due date has to be looked for
    // by its full element on the next line.
    expect(xmlValue(ciiXml(invoice), 'udt:DateTimeString')).toBe('20200508');
    expect(ciiXml(invoice)).toContain(`<udt:DateTimeString format="102">${expected.replaceAll('-', '')}</udt:DateTimeString>`);
  });

  // Spaces are removed in every case. A bare number of 26 digits gets PL in front and is then
  // handled like the first row, while 10 digits stay as they are and are paid by means 30. The
  // Brazilian row shows that having the form of an IBAN is not enough for 58.
  it.each([
    { iban: 'PL61 1090 1014 0000 0712 1981 2874', code: '58', account: 'PL61109010140000071219812874' },
    { iban: 'GB33BUKB20201555555555', code: '58', account: 'GB33BUKB20201555555555' },
    { iban: 'BR1800360305000010009795493C1', code: '30', account: 'BR1800360305000010009795493C1' },
    { iban: '61 1090 1014 0000 0712 1981 2874', code: '58', account: 'PL61109010140000071219812874' },
    { iban: '12 3456 7890', code: '30', account: '1234567890' },
  ])('pays $iban by means $code', ({ iban, code, account }) => {
    const invoice = eInvoiceFromIncome(source(plain, { seller: { ...SELLER, bank_account_no: iban } }));
    expect(invoice.payment).toMatchObject({ meansCode: code, account });
  });

  // An existing prefix is kept and put in capitals, a missing one is derived from the country, and
  // spaces, dots and dashes go. Greece is the exception to using the country code: its VAT prefix
  // is EL, not GR.
  it.each([
    { nip: 'DE123456789', country: 'Germany', expected: 'DE123456789' },
    { nip: '123-456-32-18', country: 'Poland', expected: 'PL1234563218' },
    { nip: '094 259 216', country: 'GR', expected: 'EL094259216' },
    { nip: 'fr 12.345678901', country: 'France', expected: 'FR12345678901' },
  ])('writes the buyer VAT number $nip of $country with its prefix', ({ nip, country, expected }) => {
    const invoice = eInvoiceFromIncome(source(plain, { buyer: { ...BUYER, nip, country } }));
    expect(invoice.buyer.vatId).toBe(expected);
    expect(eInvoiceRuleBreaches(invoice)).toEqual([]);
  });

  it.each([
    { status: '1', document_type: 'IN', message: /draft/ },
    { status: '2', document_type: 'PRO', message: /pro forma/ },
    { status: '2', document_type: 'RC', message: 'A receipt is not an invoice: it has no e-invoice.' },
  ])('refuses status $status of type $document_type: not an invoice', ({ status, document_type, message }) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // converts the income again.
    const make = () => eInvoiceFromIncome(source(plain, { income: { ...source(plain).income, status, document_type } }));
    expect(make).toThrow(NotAnInvoiceError);
    expect(make).toThrow(message);
  });

  // A blank string counts as missing just like null, and so does a country that cannot be
  // recognised. When several fields are missing, one message lists them together, so the user can
  // fill them in at once.
  it.each([
    { change: { seller: { ...SELLER, vat_id: ' ' } }, named: 'in Settings: Vat Id' },
    { change: { seller: { ...SELLER, country: null, street_and_no: null } }, named: 'in Settings: Street and no, Country' },
    { change: { seller: { ...SELLER, bank_account_no: '' } }, named: 'in Settings: Bank account no' },
    { change: { buyer: { ...BUYER, country: 'Atlantis' } }, named: 'for the buyer: Country' },
    { change: { buyer: null }, named: 'for the buyer: Buyer' },
    { change: { items: [] }, named: 'on the income: at least one item' },
  ])('names what the issuer must fill in first: $named', ({ change, named }) => {
    const make = () => eInvoiceFromIncome(source(plain, change));
    expect(make).toThrow(MissingInvoiceDataError);
    expect(make).toThrow(named);
  });

  // The plain case without an account is refused above because 246 is owed. Here amt_paid covers
  // the whole total, so the balance is 0 and the payment block is left out altogether.
  it('needs no bank account when nothing is owed', () => {
    const paid = { ...plain, income: { ...plain.income, amt_paid: 246 }, stored: { ...plain.stored, balance_due: 0 } };
    const invoice = eInvoiceFromIncome(source(paid, { seller: { ...SELLER, bank_account_no: null } }));
    expect(invoice.payment).toBeUndefined();
    expect(eInvoiceRuleBreaches(invoice)).toEqual([]);
  });
});

describe('the rules catch an e-invoice that breaks them', () => {
  // Builds a new invoice for each call, because spoil writes into the one it is given.
  const good = () => eInvoiceFromIncome(source(INVOICE_CASES.find((row) => row.name === 'amount paid') as InvoiceCase));
  // Each spoil alters the finished model and not the income, since the conversion would work out
  // consistent figures again.
  const cases: { rule: string; spoil(invoice: EInvoice): void }[] = [
    { rule: 'BR-DEC', spoil: (invoice) => void ((invoice.lines[0] as { netAmount: string }).netAmount = '100.001') },
    { rule: 'BR-CO-10', spoil: (invoice) => void (invoice.totals.lineNetTotal = '200.01') },
    { rule: 'BR-CO-11', spoil: (invoice) => void (invoice.totals.allowanceTotal = '19.00') },
    { rule: 'BR-CO-12', spoil: (invoice) => void (invoice.totals.chargeTotal = '0.00') },
    { rule: 'BR-CO-13', spoil: (invoice) => void (invoice.totals.taxExclusive = '180.00') },
    { rule: 'BR-CO-14', spoil: (invoice) => void (invoice.totals.vatTotal = '41.41') },
    { rule: 'BR-CO-15', spoil: (invoice) => void (invoice.totals.taxInclusive = '236.41') },
    { rule: 'BR-CO-16', spoil: (invoice) => void (invoice.totals.payable = '136.41') },
    { rule: 'BR-CO-17', spoil: (invoice) => void ((invoice.vatBreakdown[0] as { taxAmount: string }).taxAmount = '41.41') },
    {
      rule: 'BR-S-08',
      spoil: (invoice) => void ((invoice.vatBreakdown[0] as { taxableAmount: string }).taxableAmount = '200.00'),
    },
    { rule: 'BR-S-02', spoil: (invoice) => void (invoice.seller.vatId = undefined) },
    { rule: 'BR-CO-09', spoil: (invoice) => void (invoice.buyer.vatId = '123456789') },
    {
      rule: 'BR-CO-25',
      // Both fields must go: for an amount still owed, the rule is satisfied by either a due date
      // or payment terms.
      spoil: (invoice) => {
        invoice.dueDate = undefined;
        invoice.paymentTerms = undefined;
      },
    },
  ];
  it.each(cases)('$rule', ({ rule, spoil }) => {
    const invoice = good();
    spoil(invoice);
    // Looks for the rule among the breaches instead of expecting it alone, because one wrong
    // figure can break several sums. A changed vatTotal, for example, disagrees with the VAT
    // groups (BR-CO-14) and with the total including VAT (BR-CO-15).
    expect(eInvoiceRuleBreaches(invoice).map((breach) => breach.rule)).toContain(rule);
  });

  // The cast hides an unknown name: find then gives undefined. Rows that read items or income from
  // it throw while the tests are still being collected, before any of them runs.
  const byName = (name: string) => INVOICE_CASES.find((row) => row.name === name) as InvoiceCase;
  // These incomes convert without an error and fail only in the rule checker, unlike the missing
  // data above. The message must name a field the user can change: clearing payment_date breaks
  // BR-IC-11, for instance, and is reported as Sell date.
  it.each([
    {
      rule: 'BR-AE-02',
      row: byName('reverse charge'),
      changes: { buyer: { ...BUYER, nip: null } },
      field: "the buyer's Vat ID",
    },
    {
      rule: 'BR-IC-02',
      row: byName('intra-EU supply with its shipping'),
      changes: { buyer: { ...BUYER, nip: '' } },
      field: 'BT-48',
    },
    {
      rule: 'BR-IC-11',
      row: byName('intra-EU supply with its shipping'),
      changes: { income: { ...source(byName('intra-EU supply with its shipping')).income, payment_date: null } },
      field: 'Sell date',
    },
    {
      rule: 'BR-O-11',
      row: { ...byName('outside the scope of VAT'), items: [...byName('outside the scope of VAT').items, plain.items[0]] },
      changes: {},
      field: 'tax_category',
    },
    {
      rule: 'BR-S-05',
      row: { ...plain, income: { ...plain.income, tax: 0 }, items: [{ ...plain.items[0], tax_category: 'S' }] },
      changes: {},
      field: 'tax of the line or the income',
    },
  ])('$rule: a category rule names the field to fill in', ({ rule, row, changes, field }) => {
    const breaches = eInvoiceRuleBreaches(eInvoiceFromIncome(source(row, changes)));
    const breach = breaches.find((found) => found.rule === rule);
    expect(breach?.message).toContain(field);
  });

  // Shipping of 12.5 needs a rate of its own; the 23 % of the goods is not assumed for it. The
  // conversion stops here, before any rule is checked.
  it('refuses shipping above 0 without a VAT rate, naming the field', () => {
    const row: InvoiceCase = { ...plain, income: { ...plain.income, shipping: 12.5 } };
    const make = () => eInvoiceFromIncome(source(row));
    expect(make).toThrow(MissingInvoiceDataError);
    expect(make).toThrow('on the income: Shipping VAT % (shipping_tax)');
  });

  // Three at 10 make 30 plus 5 % VAT of 1.5, so 31.5 is padded to '31.50'. Three at 10.5 make 31.5
  // plus 1.575, so 33.075 keeps its third decimal and breaks BR-DEC, which allows two.
  it.each([
    { name: 'no third decimal', rate: 10, total: 31.5, breaches: [], written: '31.50' },
    { name: 'a third decimal in its VAT', rate: 10.5, total: 33.075, breaches: ['BR-DEC'], written: '33.075' },
  ])('writes KWD with at most two decimals: $name', ({ rate, total, breaches, written }) => {
    const row: InvoiceCase = {
      ...plain,
      income: { ...plain.income, tax: 5 },
      items: [{ item_name: 'Tea', rate, quantity: 3, amount: rate * 3 }],
      stored: { subtotal: rate * 3, total, balance_due: total },
    };
    const invoice = eInvoiceFromIncome(source(row, { income: { ...source(row).income, currency: 'KWD' } }));
    expect(invoice.totals.taxInclusive).toBe(written);
    // Several amounts can break BR-DEC in one invoice, so the set reduces them to one entry; other
    // rules are ignored here.
    expect([...new Set(eInvoiceRuleBreaches(invoice).map((breach) => breach.rule))].filter((rule) => rule === 'BR-DEC')).toEqual(
      breaches,
    );
  });

  // Here the line price itself has three decimals: 1.234 x 23 % = 0.28382, rounded to 0.284, which
  // gives 1.518.
  it('a currency of three decimals breaks BR-DEC once its amounts need them', () => {
    const row: InvoiceCase = {
      ...plain,
      items: [{ item_name: 'Tea', rate: 1.234, quantity: 1, amount: 1.234 }],
      stored: { subtotal: 1.234, total: 1.518, balance_due: 1.518 },
    };
    const invoice = eInvoiceFromIncome(source(row, { income: { ...source(row).income, currency: 'KWD' } }));
    expect(eInvoiceRuleBreaches(invoice).map((breach) => breach.rule)).toContain('BR-DEC');
  });

  it('a discount of 100 % keeps every rule: the taxed group is worth nothing, shipping is still owed', () => {
    // 9.99 x 23 % = 2.2977
    const row: InvoiceCase = {
      ...plain,
      income: { ...plain.income, discounts: 100, shipping: 9.99, shipping_tax: 23 },
      stored: { subtotal: 200, total: 12.29, balance_due: 12.29 },
    };
    const invoice = eInvoiceFromIncome(source(row));
    // The allowance cancels the goods completely, 200 - 200 = 0, and what remains is 9.99 of
    // shipping plus 2.30 of VAT, 12.29.
    expect(invoice.totals).toMatchObject({ allowanceTotal: '200.00', vatTotal: '2.30', taxInclusive: '12.29' });
    expect(eInvoiceRuleBreaches(invoice)).toEqual([]);
  });

  it('a currency without decimals keeps every rule', () => {
    const row: InvoiceCase = {
      ...plain,
      income: { ...plain.income, tax: 8 },
      items: [{ item_name: 'Tea', rate: 1001, quantity: 1, amount: 1001 }],
      stored: { subtotal: 1001, total: 1081, balance_due: 1081 },
    };
    const invoice = eInvoiceFromIncome(source(row, { income: { ...source(row).income, currency: 'JPY' } }));
    // 1001 x 8 % = 80.08, rounded to whole yen and written without a decimal point; 1001 + 80
    // gives the stored 1081.
    expect(invoice.totals.vatTotal).toBe('80');
    expect(eInvoiceRuleBreaches(invoice)).toEqual([]);
  });
});
