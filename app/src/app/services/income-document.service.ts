import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { RecordId } from '../models/income';
import { ApiRequestService } from './api-request.service';

/** An income's PDF document: downloaded as bytes, or e-mailed by the server. */
@Injectable({ providedIn: 'root' })
export class IncomeDocumentService {
  private readonly api = inject(ApiRequestService);

  /** Has the server e-mail the income's PDF document to `email`; the answer is handed on unchanged. */
  send(id: RecordId, file: string, email: string): Observable<unknown> {
    return this.api.documentRequest<unknown>(
      'send',
      undefined,
      [
        ['id', id],
        ['file', file],
        ['email', email],
      ],
      'json',
    );
  }

  /** A draft's PDF marked DRAFT, without issuing it; the income stays a draft. */
  previewInvoice(id: RecordId, file: string): Observable<Blob> {
    return this.api.documentRequest(
      'download',
      { filename: file },
      [
        ['id', id],
        ['file', file],
        ['preview', 1],
      ],
      'blob',
    );
  }

  /** The income's PDF document as raw bytes, named `file`. */
  downloadInvoice(id: RecordId, file: string): Observable<Blob> {
    return this.api.documentRequest(
      'download',
      { filename: file },
      [
        ['id', id],
        ['file', file],
      ],
      'blob',
    );
  }
}
