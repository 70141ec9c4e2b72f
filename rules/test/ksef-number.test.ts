/*
 * Checks that a KSeF number is well formed and belongs to the expected seller, and that typed
 * input is brought to its standard form.
 */
import { describe, expect, it } from 'vitest';
import { ksefNumberProblem, normalisedKsefNumber } from '../src/index';

// The Ministry's example number, of the seller with NIP 5265877635.
const EXAMPLE = '5265877635-20250826-0100001AF629-AF';

describe('ksefNumberProblem', () => {
  // A valid number has 10 + 8 + 12 + 2 characters and three hyphens, 35 in all. The checksum rows
  // alter either the last pair or the part before it, and the underscore row keeps the length
  // right so that the pattern is what fails.
  it.each<[string, string, RegExp | undefined]>([
    [EXAMPLE, '5265877635', undefined],
    ['5265877635-20260102-0100002B17C4-41', '5265877635', undefined],
    ['5265877635-20250826-0100001AF629-AE', '5265877635', /checksum/],
    ['5265877635-20250826-0100001AF628-AF', '5265877635', /checksum/],
    ['5250001009-20250826-0100001AF629-82', '5265877635', /NIP 5250001009, not to 5265877635/],
    ['5265877635-20250826-0100001AF629', '5265877635', /35 characters; this one has 32/],
    ['5265877635-20250826-0100001AF629-AF0', '5265877635', /35 characters; this one has 36/],
    ['5265877635_20250826_0100001AF629_AF', '5265877635', /NIP-YYYYMMDD/],
    ['5265877635-2025082X-0100001AF629-AF', '5265877635', /NIP-YYYYMMDD/],
  ])('%s for NIP %s: %s', (number, nip, problem) => {
    const found = ksefNumberProblem(number, nip);
    // toMatch needs a string, so a number without a problem is checked apart.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('reads a number typed in lower case and with blanks around it as the number', () => {
    expect(normalisedKsefNumber(' 5265877635-20250826-0100001af629-af ')).toBe(EXAMPLE);
  });
});
