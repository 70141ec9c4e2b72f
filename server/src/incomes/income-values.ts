import { HttpError } from '../http/http-error.ts';
import { normaliseIncomeDate } from './income-date.ts';
import type { IncomeChanges } from './income-queries.ts';
import type { IncomeBody } from './income-schemas.ts';

const DATE_KEYS = ['issue_date', 'payment_date', 'due_date'] as const;

/**
 * The columns an income body writes: exactly the keys it sent (an update is a
 * merge), with its dates in the stored UTC form.
 */
export function incomeChanges(body: IncomeBody): IncomeChanges {
  const changes: IncomeChanges = { ...body };
  for (const key of DATE_KEYS) {
    const text = body[key];
    if (typeof text !== 'string') continue;
    const stored = normaliseIncomeDate(text);
    if (stored === undefined) throw new HttpError(400, `${key} is not a valid ISO 8601 date-time: "${text}"`);
    changes[key] = stored;
  }
  return changes;
}
