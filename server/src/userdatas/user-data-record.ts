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

/** The columns a body writes: the offsets as JSON text. */
export function userDataColumns(fields: UserDataFields): Updateable<UserDatasTable> {
  const { reminder_offsets: offsets, ...texts } = fields;
  return offsets === undefined ? texts : { ...texts, reminder_offsets: offsets === null ? null : JSON.stringify(offsets) };
}
