/*
 * Checks the two steps that turn an invoice number into a file name. The first puts the number
 * into a fixed pattern unchanged, slashes included; the second makes any such name fit to be
 * stored as a single file. Fixed tables pin single cases, and the last two tests chain both steps
 * over generated and over-long numbers.
 */
import { describe, expect, it } from 'vitest';
import { documentFileName, storedDocumentFileName } from '../src/index';

describe('documentFileName', () => {
  it.each<[string | number | null | undefined, string]>([
    ['01/05/2020', 'Income_01/05/2020_Kelvaro_.pdf'],
    ['FV 7', 'Income_FV 7_Kelvaro_.pdf'],
    [12, 'Income_12_Kelvaro_.pdf'],
    ['', 'Income__Kelvaro_.pdf'],
    [undefined, 'Income__Kelvaro_.pdf'],
  ])('number %j gives %s', (invoiceNo, name) => {
    expect(documentFileName(invoiceNo)).toBe(name);
  });
});

describe('storedDocumentFileName', () => {
  // A run of dots becomes one dash, and each refused character a dash of its own: "../../" gives
  // four, two for the dot runs and two for the slashes. Blank names fall back to document.pdf, but
  // "/" does not, since its dash remains.
  it.each<[string, string, string]>([
    ['default number pattern', 'Income_01/05/2020_Kelvaro_.pdf', 'Income_01-05-2020_Kelvaro_.pdf'],
    ['backslashes', 'Income_01\\05\\2020_Kelvaro_.pdf', 'Income_01-05-2020_Kelvaro_.pdf'],
    ['climbing out', 'Income_../../etc/passwd_Kelvaro_.pdf', 'Income_----etc-passwd_Kelvaro_.pdf'],
    ['a name that is only ..', '..', '-'],
    ['a name that is only .', '.', '-'],
    ['dot runs inside the number', 'Income_1...2_Kelvaro_.pdf', 'Income_1-2_Kelvaro_.pdf'],
    ['reserved characters', 'Income_<>:"|?*_Kelvaro_.pdf', 'Income_-------_Kelvaro_.pdf'],
    ['control characters', 'Income_a\u0000b\nc\r\u0007\u007f\u0085_Kelvaro_.pdf', 'Income_a-b-c----_Kelvaro_.pdf'],
    ['a leading dot would hide the file', '.hidden.pdf', '-hidden.pdf'],
    ['trailing dots and spaces', 'report.pdf. . ', 'report.pdf'],
    ['device names', 'NUL.pdf', '_NUL.pdf'],
    ['letters of any script stay', 'Income_Zażółć 1/2_Kelvaro_.pdf', 'Income_Zażółć 1-2_Kelvaro_.pdf'],
    ['empty', '', 'document.pdf'],
    ['only spaces', '   ', 'document.pdf'],
    ['only refused characters', '/', '-'],
  ])('%s', (_case, fileName, stored) => {
    expect(storedDocumentFileName(fileName)).toBe(stored);
  });

  it('never keeps a separator, a refused character or a dot run, whatever the number', () => {
    const awkward = ['/', '\\', '..', ':', '\u0000', '\n', '*', '?', '"', '<', '>', '|', 'a', '.', ' '];
    for (let seed = 1; seed <= 500; seed++) {
      let number = '';
      // The arithmetic is fixed, so a failing seed fails again on every run. Seed 1 picks index 1,
      // a backslash, then 7932 % 15 = 12, the letter a.
      for (let i = 0, s = seed; i < 12; i++, s = (s * 7919 + 13) % 104729) number += awkward[s % awkward.length];
      const stored = storedDocumentFileName(documentFileName(number));
      expect(stored).not.toMatch(/[/\\<>:"|?*\p{Cc}]|\.\./u);
      expect(stored.endsWith('_Kelvaro_.pdf')).toBe(true);
    }
  });

  it('fits an over-long number into 255 bytes and keeps the extension', () => {
    // Each ż takes two bytes in UTF-8, so 300 of them make 600 bytes; counting characters would
    // miss the limit.
    const stored = storedDocumentFileName(documentFileName('ż'.repeat(300)));
    expect(new TextEncoder().encode(stored).length).toBeLessThanOrEqual(255);
    expect(stored.startsWith('Income_żż')).toBe(true);
    expect(stored.endsWith('.pdf')).toBe(true);
  });
});
