import { Injectable, inject, signal } from '@angular/core';
import { type Observable, from, map, switchMap, throwError } from 'rxjs';

import type { LoginAnswer } from '../models/login-answer';
import type { MessageAnswer } from '../models/message-answer';
import type { User } from '../models/user';
import { ApiRequestService } from './api-request.service';
import { KeyValueStoreService } from './key-value-store.service';

/** The session: signs in and out, registers, and keeps the token in the store. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiRequestService);
  private readonly store = inject(KeyValueStoreService);

  private readonly loggedIn = signal(false);
  private readonly currentToken = signal<string | null>(null);

  /** Whether a session is held. */
  readonly isLoggedIn = this.loggedIn.asReadonly();
  /** The token as last read from the store or received at login. */
  readonly token = this.currentToken.asReadonly();

  /**
   * Signs in. The answer is delivered only once its token is in the store, so
   * the next screen reads the new token. An answer without a token text is a
   * failed login: nothing is stored and the caller gets an error.
   */
  login(email: string, password: string): Observable<LoginAnswer> {
    return from(this.storedDevice()).pipe(
      switchMap((device) =>
        this.api.signInRequest<LoginAnswer>('login', { email, password, ...(device === null ? {} : { device_token: device }) }),
      ),
      switchMap((answer) => {
        const token = answer?.success?.token;
        if (typeof token !== 'string' || token === '') {
          console.error('Login answer carries no token');
          return throwError(() => new Error('Login answer carries no token'));
        }
        const device = answer?.success?.device_token;
        return from(this.storeToken(token, typeof device === 'string' ? device : null)).pipe(map(() => answer as LoginAnswer));
      }),
    );
  }

  /** Registers a new user; does not sign in. */
  register(email: string, password: string): Observable<MessageAnswer | null> {
    return this.api.signInRequest<MessageAnswer>('register', { email, password });
  }

  /**
   * Signs out with the stored token. On the server's answer the token is
   * removed (`userid` stays) before the answer is delivered; a failure
   * changes nothing and reaches the caller.
   */
  logout(): Observable<MessageAnswer | null> {
    return this.api
      .logoutRequest<MessageAnswer>('logout')
      .pipe(switchMap((answer) => from(this.clearSession()).pipe(map(() => answer))));
  }

  /** Ends every session of the user, on every device, this one included; otherwise as `logout`. */
  logoutEverywhere(): Observable<MessageAnswer | null> {
    return this.api
      .authorisedAction<MessageAnswer>('logout-all')
      .pipe(switchMap((answer) => from(this.clearSession()).pipe(map(() => answer))));
  }

  /** The signed-in user. */
  user(): Observable<User> {
    return this.api.tokenOnlyRead<User>('user');
  }

  /**
   * Reads the stored token and brings `token` and `isLoggedIn` up to date.
   * A store that cannot be read counts as holding no token.
   */
  async getToken(): Promise<string | null> {
    let stored: string | null = null;
    try {
      stored = await this.store.get('token');
    } catch (error) {
      console.error('Error reading item', error);
    }
    const token = stored ? stored : null;
    this.currentToken.set(token);
    this.loggedIn.set(token !== null);
    return token;
  }

  /** Forgets the session on this device without asking the server, which has ended it already. */
  async dropSession(): Promise<void> {
    await this.clearSession();
  }

  /** The device token of this device's last login; a store that cannot be read holds none. */
  private async storedDevice(): Promise<string | null> {
    try {
      return (await this.store.get('device')) || null;
    } catch (error) {
      console.error('Error reading item', error);
      return null;
    }
  }

  /** Keeps the token, and the device token beside it; logging out leaves the device token. */
  private async storeToken(token: string, device: string | null): Promise<void> {
    try {
      await this.store.remove('token');
      await this.store.set('token', token);
      if (device !== null) await this.store.set('device', device);
    } catch (error) {
      console.error('Error storing item', error);
    }
    this.currentToken.set(token);
    this.loggedIn.set(true);
  }

  private async clearSession(): Promise<void> {
    try {
      await this.store.remove('token');
    } catch (error) {
      console.error('Error removing item', error);
    }
    this.currentToken.set(null);
    this.loggedIn.set(false);
  }
}
