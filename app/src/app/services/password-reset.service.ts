import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { MessageAnswer } from '@kelvaro/rules/wire';
import { ApiRequestService } from './api-request.service';

/** A forgotten password: a code mailed to the verified sign-in address, then a new password with it. */
@Injectable({ providedIn: 'root' })
export class PasswordResetService {
  private readonly api = inject(ApiRequestService);

  /** Always answered alike, whether or not the address has an account. */
  requestCode(email: string): Observable<MessageAnswer | null> {
    return this.api.openPost<MessageAnswer>('password-reset', { email });
  }

  /** Sets the new password and ends every session of the account; failures reach the caller. */
  confirm(email: string, code: string, password: string): Observable<MessageAnswer | null> {
    return this.api.openPost<MessageAnswer>('password-reset/confirm', { email, code, password });
  }
}
