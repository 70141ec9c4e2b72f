import type { EInvoiceProfile } from '@kelvaro/rules';
import { HttpError } from '../http/http-error.ts';
import { eInvoiceFromIncome, MissingInvoiceDataError, NotAnInvoiceError, type EInvoiceSource } from './einvoice-from-income.ts';
import type { EInvoice } from './einvoice-model.ts';
import { eInvoiceRuleBreaches } from './einvoice-rules.ts';

/**
 * The e-invoice of a stored income, plain or to a profile, or the HttpError that tells why
 * there is none: 409 for a draft, a pro forma or a receipt, 422 for data the issuer must fill
 * in first or figures that would break the norm's rules.
 */
export function checkedEInvoice(source: EInvoiceSource, profile?: EInvoiceProfile): EInvoice {
  let invoice: EInvoice;
  try {
    invoice = eInvoiceFromIncome(source, { profile });
  } catch (error) {
    if (error instanceof NotAnInvoiceError) throw new HttpError(409, error.message);
    if (error instanceof MissingInvoiceDataError) throw new HttpError(422, error.message);
    throw error;
  }
  const breaches = eInvoiceRuleBreaches(invoice);
  if (breaches.length > 0) {
    const rules = breaches.map((breach) => `${breach.rule}: ${breach.message}`).join(' ');
    throw new HttpError(422, `This income cannot be an e-invoice: ${rules}`);
  }
  return invoice;
}
