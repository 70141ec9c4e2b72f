/*
 * Pins the sentence shown for each kind of sign-in failure, one table row per kind. A row holds a
 * label, the error as the login call would deliver it and the exact text expected, so a change of
 * wording has to be made here as well.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { signInFailureText } from './sign-in-failure';

/**
 * Builds a failed HTTP answer; left out, the body is null and there are no headers, which leads to
 * the fallback texts.
 */
const answer = (status: number, error: unknown = null, headers: Record<string, string> = {}) =>
  new HttpErrorResponse({ status, error, headers: new HttpHeaders(headers) });

describe('signInFailureText', () => {
  // The waits 45, 60, 61 and 900 sit around the change from seconds to minutes and its rounding.
  // The 429 row with both a message and a wait shows that a readable wait wins over the server's
  // message.
  it.each<[string, unknown, string]>([
    [
      'wrong e-mail or password',
      answer(401, { message: 'Wrong e-mail address or password' }),
      'Wrong e-mail address or password.',
    ],
    [
      'the server not reached',
      answer(0, new ProgressEvent('error')),
      'The server cannot be reached. Check the connection and try again.',
    ],
    [
      'too many attempts, wait in minutes',
      answer(429, { message: 'Too many attempts' }, { 'Retry-After': '900' }),
      'Too many attempts. Try again in 15 minutes.',
    ],
    [
      'a part minute counts as a minute',
      answer(429, null, { 'Retry-After': '61' }),
      'Too many attempts. Try again in 2 minutes.',
    ],
    ['one minute', answer(429, null, { 'Retry-After': '60' }), 'Too many attempts. Try again in 1 minute.'],
    ['wait in seconds', answer(429, null, { 'Retry-After': '45' }), 'Too many attempts. Try again in 45 seconds.'],
    [
      'no readable wait: the server says why',
      answer(429, { message: 'Too many attempts; try again later' }),
      'Too many attempts; try again later',
    ],
    [
      'a date as the wait is not read',
      answer(429, null, { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }),
      'Too many attempts. Try again later.',
    ],
    [
      'another refusal with its message',
      answer(400, { message: 'email must be an e-mail address' }),
      'email must be an e-mail address',
    ],
    ['another refusal without one', answer(500, null), 'Signing in failed (500). Please try again.'],
    ['an answer without a token', new Error('Login answer carries no token'), 'Signing in failed. Please try again.'],
  ])('%s', (_label, error, text) => {
    // Compared whole, so punctuation counts: server messages are passed on without an added full
    // stop.
    expect(signInFailureText(error)).toBe(text);
  });
});
