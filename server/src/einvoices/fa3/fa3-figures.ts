import {
  Decimal,
  currencyDecimals,
  decimalOf,
  exactIncomeFigures,
  shippingVatRate,
  vatRateOf,
  type ExactVatGroup,
  type VatRate,
} from '@kelvaro/rules';
import { HttpError } from '../../http/http-error.ts';
import { fa3Rate, SUM_FIELDS, type BuyerZone, type Fa3Rate, type Fa3SumField } from './fa3-vat-rates.ts';
import { spreadDiscount } from './line-discounts.ts';
import { polishUnitName } from './polish-units.ts';
import { recordOptional, recordText, type Fa3Source } from './fa3-source.ts';

export interface Fa3Line {
  name: string;
  /** The unit's Polish short name. */
  unit: string;
  /** Undefined for a line stored with its amount alone. */
  quantity: Decimal | undefined;
  /** Net unit price, before the discount. */
  price: Decimal | undefined;
  /** The line's share of the income's discount. */
  discount: Decimal;
  /** What the line adds to its rate's sum: its amount less its discount. */
  net: Decimal;
  rate: Fa3Rate;
}

/** The sum of one rate field: the net and, for a taxed rate, its VAT. */
export interface Fa3Sum {
  field: Fa3SumField;
  net: Decimal;
  tax: Decimal;
}

export interface Fa3Figures {
  lines: Fa3Line[];
  sums: Fa3Sum[];
  /** P_15: the amount due of the invoice. */
  total: Decimal;
  /** The exemption bases of the exempt lines. */
  exemptionReasons: string[];
}

const SHIPPING_NAME = 'Shipping';

function figure(value: string | number | null | undefined): Decimal {
  const decimal = decimalOf(value);
  if (decimal === undefined) throw new Error(`a stored figure is no number: ${String(value)}`);
  return decimal;
}

function groupKey(vat: VatRate): string {
  return `${vat.category}|${vat.rate.toFixed()}`;
}

/**
 * The lines and the sums per rate of an issued income, from its stored figures by the money
 * rule: each VAT group's discount spread over its lines, so the lines of a rate add up to its
 * sum, taxed shipping as a line of its own. `sign` -1 states a correction's credited amounts as
 * the negative differences they are.
 */
export function fa3Figures(source: Fa3Source, buyerZone: BuyerZone, sign: 1 | -1): Fa3Figures {
  const { income, items } = source;
  const currency = recordText(income.currency).toUpperCase();
  const decimals = currencyDecimals(currency);
  const vatSource = {
    currency,
    discounts: recordText(income.discounts),
    tax: recordText(income.tax),
    shipping: recordText(income.shipping),
    shipping_tax: recordText(income.shipping_tax),
    shipping_tax_category: recordOptional(income.shipping_tax_category) ?? null,
    amt_paid: recordText(income.amt_paid),
  };
  const lineVat = items.map((item) => ({
    tax: recordText(item.tax),
    tax_category: recordOptional(item.tax_category) ?? null,
    exemption_reason: recordOptional(item.exemption_reason) ?? null,
    exemption_reason_code: recordOptional(item.exemption_reason_code) ?? null,
  }));
  const worked = exactIncomeFigures(
    vatSource,
    items.map((item, index) => ({ ...lineVat[index], amount: recordText(item.amount) })),
  );
  if (worked === undefined) throw new Error('the stored figures are no numbers');
  // Shipping added without VAT belongs to no rate, so the sums could not add up to the total.
  if (figure(income.shipping).gt(0) && shippingVatRate(vatSource) === null) {
    throw new HttpError(422, 'Before a Polish invoice can be made, fill in on the income: Shipping VAT % (shipping_tax).');
  }

  const groups = new Map<string, ExactVatGroup>(worked.groups.map((group) => [groupKey(group), group]));
  const linesOf = new Map<string, number[]>();
  lineVat.forEach((own, index) => {
    const vat = vatRateOf(own, vatSource.tax);
    if (vat === undefined) throw new Error('a stored line has no VAT rate');
    const key = groupKey(vat);
    linesOf.set(key, [...(linesOf.get(key) ?? []), index]);
  });

  const itemLines: Fa3Line[] = [];
  const shippingLines: Fa3Line[] = [];
  const sums = new Map<Fa3SumField, Fa3Sum>();
  const exemptionReasons: string[] = [];
  for (const [key, group] of groups) {
    const rate = fa3Rate(group.category, group.rate, buyerZone);
    const indexes = linesOf.get(key) ?? [];
    const amounts = indexes.map((index) => figure(items[index].amount));
    const discounts = spreadDiscount(group.discount, amounts, decimals);
    indexes.forEach((index, position) => {
      const item = items[index];
      const discount = discounts[position];
      itemLines[index] = {
        name: recordText(item.item_name) || `Item ${index + 1}`,
        unit: polishUnitName(recordOptional(item.unit)),
        quantity: decimalOf(item.quantity)?.times(sign),
        price: decimalOf(item.rate),
        discount: discount.times(sign),
        net: amounts[position].minus(discount).times(sign),
        rate,
      };
    });
    if (group.shipping.gt(0)) {
      shippingLines.push({
        name: SHIPPING_NAME,
        unit: polishUnitName('E48'),
        quantity: new Decimal(sign),
        price: group.shipping,
        discount: new Decimal(0),
        net: group.shipping.times(sign),
        rate,
      });
    }
    const sum = sums.get(rate.field) ?? { field: rate.field, net: new Decimal(0), tax: new Decimal(0) };
    sums.set(rate.field, { ...sum, net: sum.net.plus(group.taxable.times(sign)), tax: sum.tax.plus(group.tax.times(sign)) });
    if (group.category === 'E' && group.exemption_reason !== null) exemptionReasons.push(group.exemption_reason);
  }
  // The lines in the order the income lists them, shipping after them.
  return {
    lines: [...itemLines, ...shippingLines],
    sums: SUM_FIELDS.flatMap((field) => sums.get(field) ?? []),
    total: figure(income.total).times(sign),
    exemptionReasons,
  };
}
