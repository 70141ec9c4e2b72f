import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Currency } from '../models/currency';
import { DocumentType } from '../models/document-type';
import { ApiRequestService } from './api-request.service';
import { listAnswer } from './list-answer';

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
}
