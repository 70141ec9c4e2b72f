import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Currency } from '../models/currency';
import type { DocumentType } from '../models/document-type';
import type { UnitEntry } from '@kelvaro/rules';
import { ApiRequestService } from './api-request.service';
import { listAnswer } from './list-answer';

/** The reference lists that the forms offer in their selects. */
@Injectable({ providedIn: 'root' })
export class ReferenceService {
  private readonly api = inject(ApiRequestService);

  /** The currency list, which also serves as the country list. */
  getCurrencies(): Observable<Currency[]> {
    return this.api.authorisedRead<Currency[] | object>('currencies').pipe(listAnswer<Currency>());
  }

  /** The units a line may be counted in. */
  getUnits(): Observable<UnitEntry[]> {
    return this.api.authorisedRead<UnitEntry[] | object>('units').pipe(listAnswer<UnitEntry>());
  }

  /** The document types, always in English. */
  getDocumentTypes(): Observable<DocumentType[]> {
    return this.api
      .authorisedRead<DocumentType[] | object>('getDocumentTypes', [['language', 'en']])
      .pipe(listAnswer<DocumentType>());
  }
}
