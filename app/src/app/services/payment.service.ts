import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { RecordId } from '../models/income';
import type { NewPayment, Payment } from '../models/payment';
import { ApiRequestService } from './api-request.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import type { WriteResult } from './write-result';

/** Client of the `payments` resource: what buyers paid against an income. Holds no records. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly api = inject(ApiRequestService);

  getPayments(incomeId: RecordId): Observable<Payment[]> {
    return this.api.authorisedRead<Payment[] | object>('payments', [['income_id', incomeId]]).pipe(listAnswer<Payment>());
  }

  /** `refused` hears the server's reason (more than the balance due, a draft, a date after today). */
  addPayment(payment: NewPayment, refused?: (message: string) => void): Observable<WriteResult<Payment>> {
    return this.api.authorisedCreate<Payment, NewPayment>('payments', payment, {
      operation: 'addPayment',
      success: (answer) => `added payment w/ id=${answer?.id}`,
      refused,
    });
  }

  deletePayment(id: RecordId): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('payments', id), {
      operation: 'deletePayment',
      success: () => `deleted payment id=${id}`,
    });
  }
}
