import type { Decimal } from '@kelvaro/rules';
import { element, leaf, type XmlElement } from '../xml-tree.ts';
import { fa3Amount, fa3Decimal } from './fa3-amount.ts';
import type { Fa3Line } from './fa3-figures.ts';

/**
 * FaWiersz, one per line: name, unit, quantity, net price, the line's share of the discount,
 * its net amount and rate, and for a foreign currency the exchange rate its VAT is converted at.
 */
export function fa3InvoiceLines(lines: readonly Fa3Line[], currency: string, exchangeRate: Decimal | undefined): XmlElement[] {
  return lines.map((line, index) =>
    element(
      'FaWiersz',
      {},
      leaf('NrWierszaFa', String(index + 1)),
      leaf('P_7', line.name),
      leaf('P_8A', line.unit),
      leaf('P_8B', line.quantity === undefined ? undefined : fa3Decimal(line.quantity)),
      leaf('P_9A', line.price === undefined ? undefined : fa3Decimal(line.price)),
      leaf('P_10', line.discount.eq(0) ? undefined : fa3Decimal(line.discount)),
      leaf('P_11', fa3Amount(line.net, currency)),
      leaf('P_12', line.rate.code),
      leaf('KursWaluty', exchangeRate === undefined ? undefined : fa3Decimal(exchangeRate)),
    ),
  );
}

/**
 * Zamowienie of an advance invoice: the order it is paid for, its value with VAT and its
 * lines. A line's net is after its share of the discount, which an order line has no field
 * for, so its unit price is stated only where no discount falls on it.
 */
export function fa3OrderLines(lines: readonly Fa3Line[], total: Decimal, currency: string): XmlElement {
  return element(
    'Zamowienie',
    {},
    leaf('WartoscZamowienia', fa3Amount(total, currency)),
    lines.map((line, index) =>
      element(
        'ZamowienieWiersz',
        {},
        leaf('NrWierszaZam', String(index + 1)),
        leaf('P_7Z', line.name),
        leaf('P_8AZ', line.unit),
        leaf('P_8BZ', line.quantity === undefined ? undefined : fa3Decimal(line.quantity)),
        leaf('P_9AZ', line.price === undefined || !line.discount.eq(0) ? undefined : fa3Decimal(line.price)),
        leaf('P_11NettoZ', fa3Amount(line.net, currency)),
        leaf('P_12Z', line.rate.code),
      ),
    ),
  );
}
