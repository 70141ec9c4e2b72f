/** Income statuses: a one-character text, not a number. */
export const IncomeStatus = {
  Draft: '1',
  Normal: '2',
  Paid: '3',
} as const;

export type IncomeStatus = (typeof IncomeStatus)[keyof typeof IncomeStatus];

/**
 * A status added to the object must be listed here too, or isIncomeStatus refuses it.
 */
export const INCOME_STATUSES: readonly IncomeStatus[] = Object.freeze([
  IncomeStatus.Draft,
  IncomeStatus.Normal,
  IncomeStatus.Paid,
]);

/**
 * The text '2' passes, the number 2 does not.
 */
export function isIncomeStatus(value: unknown): value is IncomeStatus {
  return typeof value === 'string' && (INCOME_STATUSES as readonly string[]).includes(value);
}
