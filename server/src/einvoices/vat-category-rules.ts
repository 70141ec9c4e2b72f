import { needsExemptionReason } from '@kelvaro/rules';
import { HttpError } from '../http/http-error.ts';
import { eInvoiceFromIncome, NotAnInvoiceError, type EInvoiceSource } from './einvoice-from-income.ts';
import type { EInvoice } from './einvoice-model.ts';
import { eInvoiceRuleBreaches } from './einvoice-rules.ts';

// The rules of the categories a line is given on purpose: exempt, reverse charge, intra-EU
// supply, export and outside the scope of VAT.
const CATEGORY_RULE = /^BR-(E|AE|IC|G|O)-/;

/**
 * An income whose lines (or shipping) are exempt, reverse charged, intra-EU supplies, exports
 * or outside the scope of VAT is issued only while it keeps those categories' rules: 422 naming
 * the rule and the field otherwise. What else an e-invoice needs is told when one is asked for.
 */
export function refuseVatCategoryBreaches(source: EInvoiceSource): void {
  const categories = [...source.items.map((item) => item.tax_category), source.income.shipping_tax_category];
  if (!categories.some((category) => needsExemptionReason(typeof category === 'string' ? category.trim() : null))) return;
  let invoice: EInvoice;
  try {
    invoice = eInvoiceFromIncome(source, { complete: false });
  } catch (error) {
    // A document type without an e-invoice has no category rules to keep.
    if (error instanceof NotAnInvoiceError) return;
    throw error;
  }
  const breaches = eInvoiceRuleBreaches(invoice).filter((breach) => CATEGORY_RULE.test(breach.rule));
  if (breaches.length === 0) return;
  const rules = breaches.map((breach) => `${breach.rule}: ${breach.message}`).join(' ');
  throw new HttpError(422, `This income cannot be issued: ${rules}`);
}
