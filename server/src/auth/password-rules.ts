import { HttpError } from '../http/http-error.ts';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_BYTES = 1024;

// Characters as a person counts them: an emoji or a letter with its accent is one, however
// many UTF-16 units or code points it takes.
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** 400 for a password too long to be worth hashing. */
export function checkPasswordSize(password: string): void {
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw new HttpError(400, `The password must not be longer than ${MAX_PASSWORD_BYTES} bytes`);
  }
}

/** 400 for a new password that is too long or too short. */
export function checkNewPassword(password: string): void {
  checkPasswordSize(password);
  if (characterCount(password) < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}
