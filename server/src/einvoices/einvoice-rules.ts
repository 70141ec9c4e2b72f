/*
 * Checks a finished e-invoice model against the norm's rules and returns what it breaks as a list
 * of rule id and message. The check neither stops at the first breach nor changes the invoice, so
 * one call gives the whole picture and an empty list means that none of these rules is broken. It
 * goes from required terms to the form and addition of the amounts, then to each VAT group, and
 * last to the conditions the categories in use put on the parties. Amounts arrive as text and are
 * compared as decimals, except where the written form itself is the rule.
 */
import { Decimal, roundTo } from '@kelvaro/rules';
import type { EInvoice, VatCategory, VatCategoryCode } from './einvoice-model.ts';

/** One business rule of the norm that an e-invoice breaks. */
export interface RuleBreach {
  rule: string;
  /**
   * Several messages end by naming the setting or income field that supplies the term, so wording
   * and field names have to stay in step.
   */
  message: string;
}

function d(value: string): Decimal {
  return new Decimal(value);
}

/**
 * Starts from zero, so an invoice without allowances or charges is expected to state totals equal
 * to 0.
 */
function sum(values: readonly string[]): Decimal {
  return values.reduce((total, value) => total.plus(value), new Decimal(0));
}

/** Decimals of an amount as written: "31.50" has two, whatever the number it stands for. */
function writtenDecimals(value: string): number {
  // Counts characters in the text because a Decimal would drop trailing zeros: "31.500" gives 3,
  // and "100", with no point, gives 0.
  return value.split('.')[1]?.length ?? 0;
}

/** The prefix of a category's rules in the norm (intra-EU supplies are "IC"). */
const RULE_PREFIX: Readonly<Record<VatCategoryCode, string>> = {
  S: 'BR-S',
  Z: 'BR-Z',
  E: 'BR-E',
  AE: 'BR-AE',
  K: 'BR-IC',
  G: 'BR-G',
  O: 'BR-O',
};

const CATEGORY_NAMES: Readonly<Record<VatCategoryCode, string>> = {
  S: 'standard rated',
  Z: 'zero rated',
  E: 'exempt',
  AE: 'reverse charge',
  K: 'intra-EU supply',
  G: 'export outside the EU',
  O: 'outside the scope of VAT',
};

/**
 * Rates are compared as numbers, so S "23" and S "23.00" are one group while S 23 and S 8 are two.
 * The rate is read for O as well, although it is not written for that category.
 */
function sameCategory(a: VatCategory, b: VatCategory): boolean {
  return a.code === b.code && d(a.rate).eq(b.rate);
}

/** Every amount (not quantities or unit prices) as [business term, value]. */
function amounts(invoice: EInvoice): [string, string][] {
  // The term in each pair serves only as the label in the decimals message, which is why lines and
  // VAT groups carry their id or rate there.
  const { totals } = invoice;
  return [
    ...invoice.lines.map((line): [string, string] => [`BT-131 of line ${line.id}`, line.netAmount]),
    ...invoice.allowances.flatMap((allowance): [string, string][] => [
      ['BT-92', allowance.amount],
      ['BT-93', allowance.baseAmount],
    ]),
    ...invoice.charges.map((charge): [string, string] => ['BT-99', charge.amount]),
    ...invoice.vatBreakdown.flatMap((group): [string, string][] => [
      [`BT-116 (${group.category.code} ${group.category.rate} %)`, group.taxableAmount],
      [`BT-117 (${group.category.code} ${group.category.rate} %)`, group.taxAmount],
    ]),
    ['BT-106', totals.lineNetTotal],
    ['BT-107', totals.allowanceTotal],
    ['BT-108', totals.chargeTotal],
    ['BT-109', totals.taxExclusive],
    ['BT-110', totals.vatTotal],
    ['BT-112', totals.taxInclusive],
    ['BT-113', totals.paid],
    ['BT-114', totals.rounding],
    ['BT-115', totals.payable],
  ];
}

/**
 * The norm's rules this system's invoices can break, checked over the model: required
 * terms, at most two decimals on amounts, totals that add up, VAT per rate group rounded
 * once, a seller VAT number for taxed categories, and a due date or terms when money is owed.
 */
export function eInvoiceRuleBreaches(invoice: EInvoice): RuleBreach[] {
  // Filled in the order of the checks, and one mistake can add several entries, as when a wrong
  // total also upsets the total built on it.
  const breaches: RuleBreach[] = [];
  const breach = (rule: string, message: string) => breaches.push({ rule, message });
  const { totals } = invoice;

  if (invoice.number === '') breach('BR-2', 'An invoice shall have an invoice number (BT-1).');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(invoice.issueDate)) breach('BR-3', 'An invoice shall have an issue date (BT-2).');
  if (!/^[A-Z]{3}$/.test(invoice.currency)) breach('BR-5', 'An invoice shall have a currency code (BT-5).');
  if (invoice.seller.name === '') breach('BR-6', 'An invoice shall contain the seller name (BT-27).');
  if (invoice.buyer.name === '') breach('BR-7', 'An invoice shall contain the buyer name (BT-44).');
  if (invoice.seller.address.country === '') breach('BR-9', 'The seller postal address shall contain a country code (BT-40).');
  if (invoice.buyer.address.country === '') breach('BR-11', 'The buyer postal address shall contain a country code (BT-55).');
  if (invoice.lines.length === 0) breach('BR-16', 'An invoice shall have at least one invoice line (BG-25).');

  for (const [term, value] of amounts(invoice)) {
    if (writtenDecimals(value) > 2) breach('BR-DEC', `${term} has more than two decimals: ${value}.`);
  }

  // With no lines the sum is 0, so a stated total of 0 passes here and only BR-16 reports the
  // empty invoice.
  if (!d(totals.lineNetTotal).eq(sum(invoice.lines.map((line) => line.netAmount)))) {
    breach('BR-CO-10', 'BT-106 shall equal the sum of the invoice line net amounts (BT-131).');
  }
  if (!d(totals.allowanceTotal).eq(sum(invoice.allowances.map((allowance) => allowance.amount)))) {
    breach('BR-CO-11', 'BT-107 shall equal the sum of the document level allowances (BT-92).');
  }
  if (!d(totals.chargeTotal).eq(sum(invoice.charges.map((charge) => charge.amount)))) {
    breach('BR-CO-12', 'BT-108 shall equal the sum of the document level charges (BT-99).');
  }
  // Built from the stated totals, not from the lines again: 150.00 − 10.00 + 5.00 gives 145.00.
  const taxExclusive = d(totals.lineNetTotal).minus(totals.allowanceTotal).plus(totals.chargeTotal);
  if (!d(totals.taxExclusive).eq(taxExclusive)) breach('BR-CO-13', 'BT-109 shall equal BT-106 − BT-107 + BT-108.');
  if (!d(totals.vatTotal).eq(sum(invoice.vatBreakdown.map((group) => group.taxAmount)))) {
    breach('BR-CO-14', 'BT-110 shall equal the sum of the VAT category tax amounts (BT-117).');
  }
  if (!d(totals.taxInclusive).eq(d(totals.taxExclusive).plus(totals.vatTotal))) {
    breach(
      'BR-CO-15',
      `BT-112 (${totals.taxInclusive}) shall equal BT-109 + BT-110 (${d(totals.taxExclusive).plus(totals.vatTotal).toFixed()}).`,
    );
  }
  // The rounding amount is added with its own sign: 123.45 − 0 + (−0.45) gives 123.00 payable.
  const payable = d(totals.taxInclusive).minus(totals.paid).plus(totals.rounding);
  if (!d(totals.payable).eq(payable)) breach('BR-CO-16', 'BT-115 shall equal BT-112 − BT-113 + BT-114.');

  for (const group of invoice.vatBreakdown) {
    const { category } = group;
    const label = `${category.code} ${category.rate} %`;
    // One rounding per rate group: the group's tax is its taxable amount times the rate, rounded
    // once, to cents (or whole units for a currency without cents).
    const places = Math.min(2, invoice.currencyDecimals);
    // Rounding per line would drift from this figure: three lines of 1.02 at 23 % give 0.23 each,
    // 0.69 together, while the group gives 3.06 × 23 / 100 = 0.7038, so 0.70. A currency with
    // three decimals is still rounded to two, one with none to whole units.
    const expectedTax = roundTo(d(group.taxableAmount).times(category.rate).div(100), places);
    if (!d(group.taxAmount).eq(expectedTax)) {
      breach('BR-CO-17', `BT-117 of ${label} shall be BT-116 × BT-119 / 100 rounded once (${expectedTax.toFixed()}).`);
    }
    // Recomputed from the items sharing both code and rate: lines of 100 and 50, an allowance of
    // 10 and a charge of 5 give 145. A group that no item belongs to is expected to be 0.
    const taxable = sum(invoice.lines.filter((line) => sameCategory(line.vat, category)).map((line) => line.netAmount))
      .minus(
        sum(invoice.allowances.filter((allowance) => sameCategory(allowance.vat, category)).map((allowance) => allowance.amount)),
      )
      .plus(sum(invoice.charges.filter((charge) => sameCategory(charge.vat, category)).map((charge) => charge.amount)));
    const prefix = RULE_PREFIX[category.code];
    if (!d(group.taxableAmount).eq(taxable)) {
      breach(
        `${prefix}-08`,
        `BT-116 of ${label} shall equal its lines' net amounts − allowances + charges (${taxable.toFixed()}).`,
      );
    }
    // A standard rated group with the wrong tax is reported under both BR-CO-17 and this rule.
    if (category.code === 'S' && !d(group.taxAmount).eq(expectedTax)) {
      breach('BR-S-09', `BT-117 of ${label} shall equal BT-116 × BT-119 / 100, rounded.`);
    }
    // Holds whatever rate the group states: E at 5 % on 100 with tax 5 satisfies BR-CO-17 but
    // breaks this rule.
    if (category.code !== 'S' && !d(group.taxAmount).eq(0)) breach(`${prefix}-09`, `BT-117 of ${label} shall be 0.`);
    const reasoned = group.exemptionReason !== undefined || group.exemptionReasonCode !== undefined;
    if ((category.code === 'S' || category.code === 'Z') && reasoned) {
      breach(`${prefix}-10`, `A ${CATEGORY_NAMES[category.code]} VAT breakdown shall have no exemption reason (BT-120, BT-121).`);
    }
    if (category.code !== 'S' && category.code !== 'Z' && !reasoned) {
      breach(
        `${prefix}-10`,
        `A ${CATEGORY_NAMES[category.code]} VAT breakdown shall have an exemption reason (BT-120) or its code (BT-121): the exemption_reason of its lines.`,
      );
    }
  }

  // Not reduced to distinct categories, so three lines in an uncovered category give three
  // BR-CO-18 entries.
  const categories = [
    ...invoice.lines.map((line) => line.vat),
    ...invoice.allowances.map((allowance) => allowance.vat),
    ...invoice.charges.map((charge) => charge.vat),
  ];
  for (const category of categories) {
    if (!invoice.vatBreakdown.some((group) => sameCategory(group.category, category))) {
      breach('BR-CO-18', `VAT category ${category.code} ${category.rate} % has no VAT breakdown (BG-23).`);
    }
    if (category.code === 'S' && !d(category.rate).gt(0)) {
      breach('BR-S-05', 'A standard rated line shall have a VAT rate above 0 (tax of the line or the income).');
    }
    // O is left out because it has no rate to require.
    if (category.code !== 'S' && category.code !== 'O' && !d(category.rate).eq(0)) {
      breach(`${RULE_PREFIX[category.code]}-05`, `A ${CATEGORY_NAMES[category.code]} line shall have the VAT rate 0.`);
    }
  }
  // Codes only, whatever their rates, and taken from lines, allowances and charges rather than
  // from the VAT breakdown.
  const used = new Set(categories.map((category) => category.code));
  const sellerVat = 'the seller VAT identifier (BT-31): Vat Id in Settings';
  const buyerVat = "the buyer VAT identifier (BT-48): the buyer's Vat ID";
  // These four need just the seller's number; AE and K also ask for a buyer identifier and are
  // checked separately, while O forbids VAT numbers.
  for (const code of ['S', 'Z', 'E', 'G'] as const) {
    if (used.has(code) && invoice.seller.vatId === undefined) {
      breach(`${RULE_PREFIX[code]}-02`, `An invoice with VAT category ${code} shall contain ${sellerVat}.`);
    }
  }
  // The buyer may be identified by either number here, whereas an intra-EU supply accepts only the
  // VAT number.
  if (
    used.has('AE') &&
    (invoice.seller.vatId === undefined || (invoice.buyer.vatId === undefined && invoice.buyer.legalRegistrationId === undefined))
  ) {
    breach(
      'BR-AE-02',
      `A reverse-charge invoice shall contain ${sellerVat}, and ${buyerVat} or legal registration identifier (BT-47).`,
    );
  }
  if (used.has('K')) {
    if (invoice.seller.vatId === undefined || invoice.buyer.vatId === undefined) {
      breach('BR-IC-02', `An intra-EU supply shall contain ${sellerVat}, and ${buyerVat}.`);
    }
    if (invoice.deliveryDate === undefined) {
      breach('BR-IC-11', 'An intra-EU supply shall contain the actual delivery date (BT-72): the Sell date of the income.');
    }
    if (invoice.deliverToCountry === undefined) {
      breach('BR-IC-12', "An intra-EU supply shall contain the deliver to country code (BT-80): the buyer's Country.");
    }
  }
  if (used.has('O')) {
    // Counts codes, so O next to S at two rates is a set of two. Such a mix cannot satisfy both
    // sides, as S requires the seller VAT number that O forbids.
    if (used.size > 1) {
      breach(
        'BR-O-11',
        'An invoice with VAT category O shall have no other VAT category: the tax_category of every line, and the shipping, shall be O.',
      );
    }
    if (invoice.seller.vatId !== undefined)
      breach('BR-O-02', 'An invoice with VAT category O shall not contain the seller VAT identifier (BT-31).');
    if (invoice.buyer.vatId !== undefined)
      breach('BR-O-04', 'An invoice with VAT category O shall not contain the buyer VAT identifier (BT-48).');
  }

  for (const [party, vatId] of [
    ['seller', invoice.seller.vatId],
    ['buyer', invoice.buyer.vatId],
  ] as const) {
    // Two capital letters and at least two further characters are needed: "PL1234567890" passes,
    // "1234567890" and "pl1234567890" do not. The prefix is not compared with a list of countries.
    if (vatId !== undefined && !/^[A-Z]{2}[A-Z0-9+*]{2,}$/.test(vatId)) {
      breach('BR-CO-09', `The ${party} VAT identifier shall begin with a country prefix: ${vatId}.`);
    }
  }

  // Either term is enough, and an invoice paid in full or with a negative payable needs neither.
  if (d(totals.payable).gt(0) && invoice.dueDate === undefined && invoice.paymentTerms === undefined) {
    breach('BR-CO-25', 'With an amount due (BT-115 > 0), a payment due date (BT-9) or payment terms (BT-20) shall be present.');
  }
  // Means code 1 has an undefined account, not an empty one, so it passes.
  if (invoice.payment !== undefined && invoice.payment.account === '') {
    breach('BR-61', 'A credit transfer shall name the payment account (BT-84).');
  }
  return breaches;
}
