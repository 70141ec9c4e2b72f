import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { User } from '../models/user';
import { AuthService } from './auth.service';
import { KeyValueStoreService } from './key-value-store.service';

export interface ScreenSessionSteps {
  /** Ask the server for the signed-in user. */
  user: boolean;
  /** Store that user's id under `userid` (only with `user`). */
  storeUserId: boolean;
}

export interface ScreenSession {
  /**
   * The signed-in user, when the user step ran and was answered. A screen that asked for
   * it and finds none stops there and loads nothing; what the user does next on the
   * screen (a save, a delete) is still sent, with the stored token.
   */
  user?: User;
}

/**
 * The steps a signed-in screen runs at every screen entry, before its own
 * loads. Resolves to null when no token is stored, and to a session without a
 * user when the user could not be read; either way the sequence has ended there.
 */
@Injectable({ providedIn: 'root' })
export class ScreenSessionService {
  private readonly auth = inject(AuthService);
  private readonly store = inject(KeyValueStoreService);

  async enter(steps: ScreenSessionSteps): Promise<ScreenSession | null> {
    const token = await this.auth.getToken();
    if (!token) {
      return null;
    }
    if (!steps.user) {
      return {};
    }

    let user: User;
    try {
      user = await firstValueFrom(this.auth.user());
    } catch (error) {
      console.error('user failed:', describe(error));
      return {};
    }
    // An empty answer arrives as {}: without an id there is no user to work for.
    if (user.id === undefined || user.id === null || user.id === '') {
      console.error('user failed: answer has no id');
      return {};
    }

    if (steps.storeUserId) {
      try {
        await this.store.set('userid', String(user.id));
      } catch (error) {
        console.error('Error storing item', error);
      }
    }
    return { user };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
