import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { AlertService } from './alert.service';
import { AuthService } from './auth.service';

export const SESSION_ENDED_NOTICE = 'Your session has ended. Please sign in again.';

/**
 * What the app does when the server no longer accepts its token (expired, revoked,
 * ended from another device): the stored token goes, the landing screen opens and a
 * notice says why. Many requests may fail at once; they end the session once.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly alert = inject(AlertService);
  private ending: Promise<void> | null = null;

  end(): Promise<void> {
    this.ending ??= this.endOnce().finally(() => (this.ending = null));
    return this.ending;
  }

  private async endOnce(): Promise<void> {
    await this.auth.dropSession();
    await this.navCtrl.navigateRoot('/landing');
    await this.alert.presentToast(SESSION_ENDED_NOTICE);
  }
}
