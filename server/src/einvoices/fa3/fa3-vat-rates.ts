import type { Decimal } from '@kelvaro/rules';
import { HttpError } from '../../http/http-error.ts';

/** Where the buyer is, as Polish VAT sorts it: in Poland, in another EU country, or elsewhere. */
export type BuyerZone = 'PL' | 'EU' | 'abroad';

/**
 * The sum fields of a rate: P_13_x the net, P_14_x its VAT (and P_14_xW that VAT in PLN) for
 * the taxed rates; one net field for the others.
 */
export type Fa3SumField = '1' | '2' | '3' | '4' | '6_1' | '6_2' | '6_3' | '7' | '8' | '9' | '10';

export interface Fa3Rate {
  /** P_12 of a line: "23", "0 WDT", "zw", "oo", "np I", … */
  code: string;
  field: Fa3SumField;
  /** The buyer accounts for the VAT (reverse charge), in Poland or where it is. */
  reverseCharge?: true;
}

/** The Polish standard rates (and the ones before them), each in the sum of its kind. */
const TAXED: Readonly<Record<string, Fa3SumField>> = { '23': '1', '22': '1', '8': '2', '7': '2', '5': '3', '4': '4', '3': '4' };

/** In the order the schema writes the sums. */
export const SUM_FIELDS: readonly Fa3SumField[] = ['1', '2', '3', '4', '6_1', '6_2', '6_3', '7', '8', '9', '10'];

export function isTaxedField(field: Fa3SumField): boolean {
  return field === '1' || field === '2' || field === '3' || field === '4';
}

/**
 * A line's (or the shipping's) rate as a Polish invoice states it: the standard category by its
 * Polish rate (another rate is refused, 422), zero-rated, intra-EU and export supplies as 0 %
 * of their kind, exempt as "zw", reverse charge as "oo" to a buyer in Poland, as a service
 * taxed where the EU buyer is ("np II") to another EU country and as outside Poland ("np I")
 * elsewhere; outside the scope of VAT as "np I".
 */
export function fa3Rate(category: string, rate: Decimal, buyerZone: BuyerZone): Fa3Rate {
  switch (category) {
    case 'S': {
      const field = TAXED[rate.toFixed()];
      if (field === undefined) {
        throw new HttpError(
          422,
          `A VAT rate of ${rate.toFixed()} % is no Polish rate: a Polish invoice knows 23, 22, 8, 7, 5, 4 and 3 %.`,
        );
      }
      return { code: rate.toFixed(), field };
    }
    case 'Z':
      return { code: '0 KR', field: '6_1' };
    case 'K':
      return { code: '0 WDT', field: '6_2' };
    case 'G':
      return { code: '0 EX', field: '6_3' };
    case 'E':
      return { code: 'zw', field: '7' };
    case 'AE':
      if (buyerZone === 'PL') return { code: 'oo', field: '10', reverseCharge: true };
      if (buyerZone === 'EU') return { code: 'np II', field: '9', reverseCharge: true };
      return { code: 'np I', field: '8', reverseCharge: true };
    case 'O':
      return { code: 'np I', field: '8' };
    default:
      throw new HttpError(422, `VAT category "${category}" has no Polish rate.`);
  }
}
