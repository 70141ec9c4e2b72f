/**
 * Where an income stands with its buyer: a draft, issued and not yet due (or a document that is
 * never owed, such as a pro forma), paid, or overdue.
 */
export const INCOME_STATES = ['draft', 'issued', 'paid', 'overdue'] as const;
export type IncomeState = (typeof INCOME_STATES)[number];

/** The incomes list's filters: `unpaid` is every issued income with a balance due, overdue ones included. */
export const INCOME_STATE_FILTERS = ['draft', 'unpaid', 'overdue', 'paid'] as const;
export type IncomeStateFilter = (typeof INCOME_STATE_FILTERS)[number];

/** How a list row or screen names the state: "Overdue by 3 days". */
export function incomeStateLabel(state: IncomeState | null | undefined, daysOverdue: number | null | undefined): string {
  switch (state) {
    case 'draft':
      return 'Draft';
    case 'paid':
      return 'Paid';
    case 'overdue': {
      const days = daysOverdue ?? 0;
      return `Overdue by ${days} ${days === 1 ? 'day' : 'days'}`;
    }
    case 'issued':
      return 'Issued';
    default:
      return '';
  }
}
