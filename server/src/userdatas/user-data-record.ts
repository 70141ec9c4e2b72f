import { userDataAnswer, type UserData } from '@kelvaro/rules/wire';
import type { Selectable } from 'kysely';
import type { UserDatasTable } from '../db/database.ts';
import { answerKeys } from '../http/answer-keys.ts';

const userDataKeys = answerKeys(userDataAnswer);

/** The issuer's company data as the API answers it: every stored key, absent texts as null. */
export function toUserData(row: Selectable<UserDatasTable>): UserData {
  return userDataKeys(row);
}
