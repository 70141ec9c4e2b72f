import { PAYMENT_METHODS, type PaymentMethod } from '@kelvaro/rules/wire';

import type { SelectOption } from '../reference-select-options';

const PAYMENT_METHOD_TEXTS: Readonly<Record<PaymentMethod, string>> = {
  transfer: 'Bank transfer',
  cash: 'Cash',
  card: 'Card',
  other: 'Other',
};

/** How the buyer pays, as an invoice states it. */
export const PAYMENT_METHOD_OPTIONS: readonly SelectOption<PaymentMethod>[] = PAYMENT_METHODS.map((method) => ({
  value: method,
  text: PAYMENT_METHOD_TEXTS[method],
}));

/** A yes/no key of an invoice that may also follow the company data: "settings" stands for null. */
export type FlagChoice = 'settings' | 'yes' | 'no';

export function flagChoice(value: unknown): FlagChoice {
  if (value === true) return 'yes';
  if (value === false) return 'no';
  return 'settings';
}

export function flagOfChoice(choice: FlagChoice): boolean | null {
  if (choice === 'yes') return true;
  if (choice === 'no') return false;
  return null;
}

/** The three choices, the first naming what Settings hold now. */
export function flagChoiceOptions(fromSettings: unknown): SelectOption<FlagChoice>[] {
  return [
    { value: 'settings', text: `As in Settings (${fromSettings === true ? 'yes' : 'no'})` },
    { value: 'yes', text: 'Yes' },
    { value: 'no', text: 'No' },
  ];
}

/**
 * The buyer reference after another buyer is chosen: the new buyer's own, unless the user typed
 * one that did not come from the buyer chosen before.
 */
export function buyerReferenceAfter(
  held: string | null | undefined,
  previousBuyers: string | null | undefined,
  chosenBuyers: string | null | undefined,
): string | null {
  const typed = (held ?? '') !== '' && held !== previousBuyers;
  if (typed) return held ?? null;
  return chosenBuyers === undefined || chosenBuyers === '' ? null : chosenBuyers;
}
