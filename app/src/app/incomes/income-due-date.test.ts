/*
 * Checks which date wins as the due date: the stored one, then the issue date plus the issuer's
 * term, then the same with the default term.
 */
import { describe, expect, it } from 'vitest';

import { incomeDueDate } from './income-due-date';

describe('incomeDueDate', () => {
  // Adding 30 days to 1 May gives 31 May. The hour stays 10:00 UTC as long as no local clock
  // change falls in between.
  const issue_date = '2020-05-01T10:00:00.000Z';
  it.each([
    {
      name: 'the stored due date',
      income: { issue_date, due_date: '2020-07-01T10:00:00.000Z' },
      term: 30,
      expected: '2020-07-01T10:00:00.000Z',
    },
    { name: "the issuer's term", income: { issue_date }, term: 30, expected: '2020-05-31T10:00:00.000Z' },
    { name: '14 days without a term', income: { issue_date, due_date: null }, term: null, expected: '2020-05-15T10:00:00.000Z' },
    { name: 'the issue date itself for a term of 0', income: { issue_date }, term: 0, expected: issue_date },
    { name: 'nothing without an issue date', income: {}, term: 30, expected: undefined },
  ])('gives $name', ({ income, term, expected }) => {
    expect(incomeDueDate(income, term)).toBe(expected);
  });
});
