import { customerAnswer, type Customer } from '@kelvaro/rules/wire';
import type { Selectable } from 'kysely';
import type { CustomersTable } from '../db/database.ts';
import { answerKeys } from '../http/answer-keys.ts';

const customerKeys = answerKeys(customerAnswer);

/** A customer as the API answers it: every stored key, absent texts as null. */
export function toCustomer(row: Selectable<CustomersTable>): Customer {
  return customerKeys(row);
}
