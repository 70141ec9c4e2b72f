import type { Figure, IncomeStatus } from '@kelvaro/rules';
import type { Income as IncomeAnswer, IncomeEvent, IncomeItem as IncomeItemAnswer } from '@kelvaro/rules/wire';
import type { RecordDraft } from './record-draft';

export type { IncomeStatus };
/** One entry of an income's history: issued, downloaded, sent, corrected, paid. */
export type { IncomeEvent };
export type { RecordId } from './record-draft';

type IncomeFigureKey = 'subtotal' | 'discounts' | 'tax' | 'shipping' | 'shipping_tax' | 'total' | 'amt_paid' | 'balance_due';

/**
 * A sales document made out to one buyer. Held whole as the server sent it: keys that no
 * screen shows travel back unchanged with a save. Figures are the form's (numbers or numeric
 * texts); `document_type_desc` and the buyer's `comp_name` come with the lists and are never written.
 */
export type Income = RecordDraft<Omit<IncomeAnswer, IncomeFigureKey>, 'id' | 'user_id' | 'buyer_id'> & {
  [Key in IncomeFigureKey]?: Figure;
};

type IncomeItemFigureKey = 'rate' | 'quantity' | 'amount' | 'tax';

/** One line of an income, made from a product; the amount is quantity times rate, null while either is empty. */
export type IncomeItem = RecordDraft<Omit<IncomeItemAnswer, IncomeItemFigureKey>, 'id' | 'invoice_id' | 'product_id'> & {
  [Key in IncomeItemFigureKey]?: Figure;
};
