import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Currency } from '../models/currency';
import type { DocumentType } from '../models/document-type';
import type { RecordId } from '../models/income';
import type { Figure, IncomeTotals } from '@kelvaro/rules';
import { ApiRequestService } from './api-request.service';
import { listAnswer } from './list-answer';
import type { QueryParams } from './query-params';

/** The reference lists the forms offer in their selects, and the document operations. */
@Injectable({ providedIn: 'root' })
export class ZidodeRodezazuDezudor {
  private readonly api = inject(ApiRequestService);

  /** The currency list, which also serves as the country list. */
  getCurrencies(token: string): Observable<Currency[]> {
    return this.api.authorisedRead<Currency[] | object>('currencies', token).pipe(listAnswer<Currency>());
  }

  /** The document types, always in English. */
  getDocumentTypes(token: string): Observable<DocumentType[]> {
    return this.api
      .authorisedRead<DocumentType[] | object>('getDocumentTypes', token, [['language', 'en']])
      .pipe(listAnswer<DocumentType>());
  }

  /**
   * The income totals worked out by the server, an open request without any
   * header. No screen calls it: the screens work the figures out themselves.
   */
  getTotal(
    subtotal: Figure,
    discounts: Figure,
    tax: Figure,
    shipping: Figure,
    amountpaid: Figure,
  ): Observable<Partial<IncomeTotals>> {
    const query: QueryParams = [
      ['subtotal', subtotal ?? ''],
      ['discounts', discounts ?? ''],
      ['tax', tax ?? ''],
      ['shipping', shipping ?? ''],
      ['amountpaid', amountpaid ?? ''],
    ];
    return this.api.openRequest<Partial<IncomeTotals>>('calculatetotal', query);
  }

  /** Has the server e-mail the income's PDF document to `email`; the answer is handed on unchanged. */
  send(id: RecordId, file: string, email: string, token: string): Observable<unknown> {
    return this.api.documentRequest<unknown>(
      'send',
      undefined,
      token,
      [
        ['id', id],
        ['file', file],
        ['email', email],
      ],
      'json',
    );
  }

  /** The income's PDF document as raw bytes, named `file`. */
  downloadInvoice(id: RecordId, file: string, token: string): Observable<Blob> {
    return this.api.documentRequest(
      'download',
      { filename: file },
      token,
      [
        ['id', id],
        ['file', file],
      ],
      'blob',
    );
  }
}
