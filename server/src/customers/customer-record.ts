import { customerAnswer, type Customer, type CustomerChanges } from '@kelvaro/rules/wire';
import type { Selectable, Updateable } from 'kysely';
import type { CustomersTable } from '../db/database.ts';
import { answerKeys } from '../http/answer-keys.ts';

const customerKeys = answerKeys(customerAnswer);

/** A customer as the API answers it: every stored key, absent texts as null. */
export function toCustomer(row: Selectable<CustomersTable>): Customer {
  return customerKeys({ ...row, jst: row.jst === 1, gv: row.gv === 1 });
}

/** The columns a body writes: its flags as 0 or 1. */
export function customerColumns<Fields extends CustomerChanges>(
  fields: Fields,
): Omit<Fields, 'jst' | 'gv'> & Pick<Updateable<CustomersTable>, 'jst' | 'gv'> {
  const { jst, gv, ...rest } = fields;
  return { ...rest, ...(jst === undefined ? {} : { jst: jst ? 1 : 0 }), ...(gv === undefined ? {} : { gv: gv ? 1 : 0 }) };
}
