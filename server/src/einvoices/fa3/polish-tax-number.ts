import { HttpError } from '../../http/http-error.ts';

const WEIGHTS = [6, 5, 7, 2, 3, 4, 5, 6, 7];

/** The ten digits of a NIP as typed: its PL prefix, blanks, dashes and dots left out; undefined when no ten digits remain. */
export function nipDigits(value: string): string | undefined {
  const digits = value
    .trim()
    .replace(/^PL/i, '')
    .replace(/[\s.-]/g, '');
  return /^\d{10}$/.test(digits) ? digits : undefined;
}

/** A NIP's last digit is the weighted sum of the other nine, modulo 11 (a remainder of 10 is never given). */
export function hasNipCheckDigit(digits: string): boolean {
  const sum = WEIGHTS.reduce((total, weight, index) => total + weight * Number(digits[index]), 0);
  return sum % 11 === Number(digits[9]);
}

/**
 * The NIP of a party of a Polish invoice, as the schema writes it: ten digits. Anything else,
 * or a number whose check digit does not match (a typing error), is refused (422), naming
 * where it is filled in.
 */
export function checkedNip(value: string, whose: string): string {
  const digits = nipDigits(value);
  if (digits === undefined) throw new HttpError(422, `${whose} "${value}" is no NIP: a NIP has ten digits.`);
  if (!hasNipCheckDigit(digits) || !/^[1-9]((\d[1-9])|([1-9]\d))\d{7}$/.test(digits)) {
    throw new HttpError(422, `${whose} "${value}" is no valid NIP: its check digit does not match (a typing error?).`);
  }
  return digits;
}
