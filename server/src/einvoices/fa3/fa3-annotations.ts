import { HttpError } from '../../http/http-error.ts';
import { element, leaf, type XmlElement } from '../xml-tree.ts';
import type { Fa3Figures } from './fa3-figures.ts';
import { recordFlag, type Fa3Source } from './fa3-source.ts';

const TEXT_LIMIT = 256;

function yesNo(value: boolean): string {
  return value ? '1' : '2';
}

/**
 * Where the basis of an exemption is found: a provision of the EU VAT directive, one of the
 * Polish act (or of a regulation under it), or another legal basis.
 */
function exemptionBasisField(reason: string): 'P_19A' | 'P_19B' | 'P_19C' {
  if (/2006\/112|dyrektyw|directive/i.test(reason)) return 'P_19B';
  if (/ustaw|rozporządz|\bart\.?\s*\d/i.test(reason)) return 'P_19A';
  return 'P_19C';
}

function exemption(reasons: readonly string[]): XmlElement {
  if (reasons.length === 0) return element('Zwolnienie', {}, leaf('P_19N', '1'));
  const basis = [...new Set(reasons)].join('; ');
  if (basis.length > TEXT_LIMIT) {
    throw new HttpError(
      422,
      `The exemption reason of the exempt lines has ${basis.length} characters; a Polish invoice holds ${TEXT_LIMIT}.`,
    );
  }
  return element('Zwolnienie', {}, leaf('P_19', '1'), leaf(exemptionBasisField(basis), basis));
}

/**
 * Adnotacje: cash accounting and self-billing as the income says (or, when it does not, as the
 * company data did at issue), reverse charge where a line is reverse charged, split payment as
 * the income says (not, when it does not), the exemption with its basis where a line is exempt;
 * no new means of transport, no simplified triangular procedure, no margin scheme.
 */
export function fa3Annotations(source: Fa3Source, figures: Fa3Figures): XmlElement {
  const { income, seller } = source;
  const cashAccounting = recordFlag(income.cash_accounting) ?? recordFlag(seller?.cash_accounting) ?? false;
  const selfBilling = recordFlag(income.self_billing) ?? recordFlag(seller?.self_billing) ?? false;
  const reverseCharge = figures.lines.some((line) => line.rate.reverseCharge === true);
  const splitPayment = recordFlag(income.mpp) ?? false;
  return element(
    'Adnotacje',
    {},
    leaf('P_16', yesNo(cashAccounting)),
    leaf('P_17', yesNo(selfBilling)),
    leaf('P_18', yesNo(reverseCharge)),
    leaf('P_18A', yesNo(splitPayment)),
    exemption(figures.exemptionReasons),
    element('NoweSrodkiTransportu', {}, leaf('P_22N', '1')),
    leaf('P_23', '2'),
    element('PMarzy', {}, leaf('P_PMarzyN', '1')),
  );
}
