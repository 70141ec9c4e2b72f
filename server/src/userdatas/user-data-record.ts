import { userDataAnswer, type UserData, type UserDataFields } from '@kelvaro/rules/wire';
import type { Selectable, Updateable } from 'kysely';
import type { UserDatasTable } from '../db/database.ts';
import { answerKeys } from '../http/answer-keys.ts';

const userDataKeys = answerKeys(userDataAnswer);

/** The issuer's company data as the API answers it: every stored key, absent texts as null. */
export function toUserData(row: Selectable<UserDatasTable>): UserData {
  return userDataKeys({
    ...row,
    email_verified: row.email_verified === 1,
    cash_accounting: row.cash_accounting === 1,
    self_billing: row.self_billing === 1,
    reminder_offsets: reminderOffsets(row.reminder_offsets),
  });
}

/** The stored offsets, in the order days pass; anything unreadable counts as none. */
export function reminderOffsets(stored: string | null): number[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((value): value is number => Number.isSafeInteger(value)).sort((a, b) => a - b);
  } catch {
    return [];
  }
}

/** The columns a body writes: the offsets as JSON text, the flags as 0 or 1. */
export function userDataColumns(fields: UserDataFields): Updateable<UserDatasTable> {
  const { reminder_offsets: offsets, cash_accounting: cashAccounting, self_billing: selfBilling, ...texts } = fields;
  const columns: Updateable<UserDatasTable> = { ...texts };
  if (offsets !== undefined) columns.reminder_offsets = offsets === null ? null : JSON.stringify(offsets);
  if (cashAccounting !== undefined) columns.cash_accounting = cashAccounting ? 1 : 0;
  if (selfBilling !== undefined) columns.self_billing = selfBilling ? 1 : 0;
  return columns;
}
