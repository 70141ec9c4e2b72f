import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { UserData } from '../models/user-data';
import { ApiRequestService } from './api-request.service';
import { AppLogService } from './app-log.service';
import { apiPath } from './api-path';
import type { WriteResult } from './write-result';

/**
 * Client of the `userdatas` resource, the issuer's company data. The record
 * is read by its owner's user id and saved by its own `id`.
 */
@Injectable({ providedIn: 'root' })
export class UserDataService {
  private readonly api = inject(ApiRequestService);
  private readonly log = inject(AppLogService);

  /**
   * The caller's company data. Company data names, addresses and bank
   * accounts, so this is an authorised read answered with the caller's own
   * record only, never an open list.
   */
  getOwnUserData(): Observable<UserData> {
    return this.api.authorisedRead<UserData>('userdatas');
  }

  /** The record of the user whose id is `userId`. */
  getUserData(userId: number | string): Observable<UserData> {
    return this.api.tokenOnlyRead<UserData>(apiPath('userdatas', userId));
  }

  addUserData(userData: UserData): Observable<WriteResult<UserData>> {
    this.log.sending('adding userdata', userData);
    return this.api.authorisedCreate<UserData>('userdatas', userData, {
      operation: 'addUserData',
      success: (answer) => `added userdata w/ id=${answer?.id}`,
    });
  }

  /** Saves the whole record under its own `id`. */
  updateUserData(id: number | string, userData: UserData): Observable<WriteResult<UserData>> {
    return this.api.authorisedUpdate<UserData>(apiPath('userdatas', id), userData, {
      operation: 'updateUserData',
      success: () => `updated userdata id=${id}`,
    });
  }

  deleteUserData(id: number | string): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('userdatas', id), {
      operation: 'deleteUserData',
      success: () => `deleted userdata id=${id}`,
    });
  }
}
