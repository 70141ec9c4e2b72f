import type { StoredFigure } from '../../db/database.ts';
import type { EInvoiceSource } from '../einvoice-from-income.ts';

/** What a Polish invoice is made from: the issued income as stored, its payments and the number of what it corrects. */
export interface Fa3Source extends EInvoiceSource {
  /** The payments recorded when the file is made, in the order they were paid. */
  payments: readonly { date: string; amount: StoredFigure; method: string }[];
  /** On a correction, the KSeF number of the invoice it corrects; null while that is not known. */
  correctedKsefNumber: string | null;
  /** When the file is made. */
  madeAt: Date;
}

type Value = string | number | null | undefined;

/** A stored value as text, trimmed; empty when there is none. */
export function recordText(value: Value): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A stored value as text, or undefined when it is empty. */
export function recordOptional(value: Value): string | undefined {
  const text = recordText(value);
  return text === '' ? undefined : text;
}

/** A stored 0/1 flag (or a boolean of a snapshot); null and undefined when not said. */
export function recordFlag(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  return value === true || value === 1 || value === '1';
}
