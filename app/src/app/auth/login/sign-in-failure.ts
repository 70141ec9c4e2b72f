/*
 * Turns whatever the login call threw into one sentence for the user, preferring fixed texts for
 * known statuses, then the server's own message, then a general fallback.
 */
import { HttpErrorResponse } from '@angular/common/http';

/** Why a sign-in failed, in words for the login dialog. */
export function signInFailureText(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return 'Signing in failed. Please try again.';
  // Angular reports status 0 when no HTTP response was received.
  if (error.status === 0) return 'The server cannot be reached. Check the connection and try again.';
  if (error.status === 401) return 'Wrong e-mail address or password.';
  if (error.status === 429) {
    const wait = waitText(error.headers.get('Retry-After'));
    return wait ? `Too many attempts. Try again in ${wait}.` : (serverMessage(error) ?? 'Too many attempts. Try again later.');
  }
  return serverMessage(error) ?? `Signing in failed (${error.status}). Please try again.`;
}

/** "45 seconds", "15 minutes", from a Retry-After of seconds; undefined when it says nothing usable. */
function waitText(retryAfter: string | null): string | undefined {
  // Digits only, so a date, a sign or a fraction counts as unreadable.
  if (retryAfter === null || !/^\d+$/.test(retryAfter.trim())) return undefined;
  const seconds = Number(retryAfter);
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  // Rounded up so the stated wait is never too short: 61 gives 2 minutes, 900 gives 15.
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function serverMessage(error: HttpErrorResponse): string | undefined {
  const body: unknown = error.error;
  // The truthiness test comes first because typeof null is also 'object' and `in` would throw on
  // it. A blank message counts as none.
  if (body && typeof body === 'object' && 'message' in body && typeof body.message === 'string' && body.message.trim()) {
    return body.message;
  }
  return undefined;
}
