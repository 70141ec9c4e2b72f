import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Income, IncomeEvent, RecordId } from '../models/income';
import { ApiRequestService } from './api-request.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import type { WriteResult } from './write-result';

/** What follows an income's issue: its corrections by credit note and its history. Holds no records. */
@Injectable({ providedIn: 'root' })
export class IssuedIncomeService {
  private readonly api = inject(ApiRequestService);

  /**
   * A draft credit note correcting the issued income, its lines copied; `refused` hears why
   * the server will not (a draft, a pro forma or a credit note is not corrected).
   */
  createCorrection(id: RecordId, refused?: (message: string) => void): Observable<WriteResult<Income>> {
    return this.api.authorisedCreate<Income, Record<string, never>>(
      `${apiPath('incomes', id)}/correction`,
      {},
      { operation: 'createCorrection', success: (answer) => `added correction w/ id=${answer?.id}`, refused },
    );
  }

  /** The credit notes that correct the income, oldest first. */
  getCorrections(id: RecordId): Observable<Income[]> {
    return this.api.authorisedRead<Income[] | object>(`${apiPath('incomes', id)}/corrections`).pipe(listAnswer<Income>());
  }

  /** What happened to the income, oldest first. */
  getIncomeEvents(id: RecordId): Observable<IncomeEvent[]> {
    return this.api.authorisedRead<IncomeEvent[] | object>(`${apiPath('incomes', id)}/events`).pipe(listAnswer<IncomeEvent>());
  }
}
