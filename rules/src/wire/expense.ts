import { answeredAsStored } from './answered-as-stored';
import type { WireType } from './wire-type';
import { answerObject } from './answer-object';

/**
 * What a caller may write. `id`, `user_id` and `created_at` come back with the whole record
 * and are dropped: the path names the record, the caller owns it and the server dates it.
 */
export const expenseFieldProperties = {
  // Stored as typed: a description of one blank is a description.
  description: { type: 'string', minLength: 1, maxLength: 2000 },
  // Numeric texts are read as numbers; the least sum an expense can have is one cent. The server keeps
  // it exactly, rounded to its currency's decimals.
  amount: { type: 'number', minimum: 0.01, maximum: 1e15 },
  currency: { type: ['string', 'null'], maxLength: 16 },
} as const;

export const newExpenseBody = {
  type: 'object',
  properties: expenseFieldProperties,
  required: ['description', 'amount'],
  additionalProperties: false,
} as const;

// An update is a merge: keys not sent keep their stored values.
export const expenseChangesBody = {
  type: 'object',
  properties: expenseFieldProperties,
  additionalProperties: false,
} as const;

export const expenseAnswer = answerObject({
  id: { type: 'integer' },
  user_id: { type: 'integer' },
  ...answeredAsStored(expenseFieldProperties),
  created_at: { type: 'string' },
});

/** What a page of the expenses list carries of each expense: the whole record but its owner. */
export const expenseListItem = answerObject({
  id: expenseAnswer.properties.id,
  description: expenseAnswer.properties.description,
  amount: expenseAnswer.properties.amount,
  currency: expenseAnswer.properties.currency,
  created_at: expenseAnswer.properties.created_at,
});

export type Expense = WireType<typeof expenseAnswer>;
export type ExpenseListItem = WireType<typeof expenseListItem>;
export type NewExpense = WireType<typeof newExpenseBody>;
export type ExpenseChanges = WireType<typeof expenseChangesBody>;
