import type { UserData as UserDataAnswer } from '@kelvaro/rules/wire';
import type { RecordDraft } from './record-draft';

/**
 * The issuer's company data, one record per user under `userdatas`. Read by the owner's user
 * id (`userid`), saved by the record's own `id`; the two need not match. `country` and
 * `default_currency` are codes of the currency list.
 */
export type UserData = RecordDraft<UserDataAnswer, 'id' | 'userid'>;
