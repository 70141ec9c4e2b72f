import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { MessageAnswer } from '@kelvaro/rules/wire';
import { ApiRequestService } from './api-request.service';

/**
 * A forgotten password: a code mailed to the verified sign-in address, then a new password with
 * it. Sent as document requests: JSON out and in, failures to the caller; a signed-out user has
 * no token to send, and the server reads none there.
 */
@Injectable({ providedIn: 'root' })
export class PasswordResetService {
  private readonly api = inject(ApiRequestService);

  /** Always answered alike, whether or not the address has an account. */
  requestCode(email: string): Observable<MessageAnswer | null> {
    return this.api.documentRequest<MessageAnswer>('password-reset', { email }, [], 'json');
  }

  /** Sets the new password and ends every session of the account; failures reach the caller. */
  confirm(email: string, code: string, password: string): Observable<MessageAnswer | null> {
    return this.api.documentRequest<MessageAnswer>('password-reset/confirm', { email, code, password }, [], 'json');
  }
}
