import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { MessageAnswer } from '@kelvaro/rules/wire';
import { ApiRequestService } from './api-request.service';

/** Which of the user's addresses: the company data's e-mail, or the one they sign in with. */
export type OwnAddress = 'company' | 'sign-in';

const PATHS: Record<OwnAddress, string> = { company: 'userdatas/verify-email', 'sign-in': 'user/verify-email' };

/**
 * Proves an address is the user's: a code is mailed to it, and sent back. Failures reach the
 * caller, whose status tells why (422 wrong, 410 expired, 429 too many).
 */
@Injectable({ providedIn: 'root' })
export class EmailVerificationService {
  private readonly api = inject(ApiRequestService);

  sendCode(address: OwnAddress): Observable<MessageAnswer | null> {
    return this.api.documentRequest<MessageAnswer>(PATHS[address], {}, [], 'json');
  }

  confirmCode(address: OwnAddress, code: string): Observable<MessageAnswer | null> {
    return this.api.documentRequest<MessageAnswer>(PATHS[address], { code }, [], 'json');
  }
}
