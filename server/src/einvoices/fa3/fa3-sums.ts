import type { Decimal } from '@kelvaro/rules';
import { leaf, type XmlElement } from '../xml-tree.ts';
import { fa3Amount, inPln } from './fa3-amount.ts';
import type { Fa3Sum } from './fa3-figures.ts';
import { isTaxedField } from './fa3-vat-rates.ts';

/**
 * The sums per rate, in the schema's order: P_13_x the net of each rate and, for a taxed
 * rate, P_14_x its VAT and, on an invoice in another currency, P_14_xW that VAT in PLN.
 */
export function fa3Sums(sums: readonly Fa3Sum[], currency: string, exchangeRate: Decimal | undefined): XmlElement[] {
  return sums.flatMap(({ field, net, tax }) => {
    const written = [leaf(`P_13_${field}`, fa3Amount(net, currency))];
    if (isTaxedField(field)) {
      written.push(leaf(`P_14_${field}`, fa3Amount(tax, currency)));
      if (exchangeRate !== undefined) written.push(leaf(`P_14_${field}W`, fa3Amount(inPln(tax, exchangeRate), 'PLN')));
    }
    return written.filter((node): node is XmlElement => node !== undefined);
  });
}
