import type { Customer as CustomerAnswer } from '@kelvaro/rules/wire';
import type { RecordDraft } from './record-draft';

/**
 * A buyer of invoices, as the server keeps it under `customers`. Held whole: keys the forms
 * do not show (`type`, "CO" a company or "PR" a private person, `name`, `surname`) go back
 * unchanged with a save.
 */
export type Customer = RecordDraft<CustomerAnswer, 'id' | 'user_id'>;
