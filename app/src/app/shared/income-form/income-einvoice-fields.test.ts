/*
 * Checks the pure helpers behind the invoice's yes/no choices and buyer reference: stored flag to
 * choice and back, the wording of the options, and which reference survives a change of buyer.
 */
import { describe, expect, it } from 'vitest';

import { buyerReferenceAfter, flagChoice, flagChoiceOptions, flagOfChoice } from './income-einvoice-fields';

describe("an invoice's own yes/no keys", () => {
  it.each([
    [null, 'settings'],
    [undefined, 'settings'],
    [true, 'yes'],
    [false, 'no'],
  ] as const)('%s is shown as %s and stored back unchanged', (stored, choice) => {
    expect(flagChoice(stored)).toBe(choice);
    // An undefined flag comes back as null, hence `?? null`; a stored false passes through it
    // untouched.
    expect(flagOfChoice(choice)).toBe(stored ?? null);
  });

  // Only true reads as "yes", so an unset null reads like false.
  it.each([
    [true, 'As in Settings (yes)'],
    [false, 'As in Settings (no)'],
    [null, 'As in Settings (no)'],
  ])('with Settings holding %s the first choice reads "%s"', (fromSettings, text) => {
    expect(flagChoiceOptions(fromSettings).map((option) => option.text)).toEqual([text, 'Yes', 'No']);
  });
});

describe('the buyer reference when another buyer is chosen', () => {
  // After the case name: held, previous buyer's, chosen buyer's, expected. Held 'LW-1' equals the
  // previous buyer's, so 'PO-2' replaces it; 'typed by hand' differs and stays. An empty string
  // counts as no reference and ends as null.
  it.each<[string, string | null | undefined, string | null | undefined, string | null | undefined, string | null]>([
    ['takes the chosen buyer’s into an empty field', null, undefined, 'LW-991', 'LW-991'],
    ['replaces the one the previous buyer gave', 'LW-1', 'LW-1', 'PO-2', 'PO-2'],
    ['clears the previous buyer’s when the chosen one has none', 'LW-1', 'LW-1', null, null],
    ['keeps one the user typed', 'typed by hand', 'LW-1', 'PO-2', 'typed by hand'],
    ['stays empty when neither has one', '', null, '', null],
  ])('%s', (_case, held, previous, chosen, after) => {
    expect(buyerReferenceAfter(held, previous, chosen)).toBe(after);
  });
});
