import { describe, expect, it } from 'vitest';

import { sendChoices } from './send-choices';

describe('the addresses Send offers', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string[]]>([
    [
      'the buyer’s, then the issuer’s',
      'accounts@buyer.example',
      'me@seller.example',
      ['accounts@buyer.example', 'me@seller.example'],
    ],
    ['the issuer’s alone when the buyer has none', null, 'me@seller.example', ['me@seller.example']],
    ['the buyer’s alone when the issuer has none', ' accounts@buyer.example ', '', ['accounts@buyer.example']],
    ['one address once when both are the same', 'Me@Seller.example', 'me@seller.example', ['Me@Seller.example']],
    ['nothing without any address', undefined, undefined, []],
  ])('%s', (_case, buyer, issuer, offered) => {
    expect(sendChoices(buyer, issuer).map((choice) => choice.value)).toEqual(offered);
  });
});
