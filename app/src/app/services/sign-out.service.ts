import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { AlertService } from './alert.service';
import { AuthService } from './auth.service';

/** Signing out as the user does it: the server's word as a notice, then the landing screen as the only one. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly auth = inject(AuthService);
  private readonly alert = inject(AlertService);
  private readonly navCtrl = inject(NavController);

  /** Ends this device's session, or every session of the user; a failure says so and stays. */
  signOut(where: 'here' | 'everywhere'): void {
    const request = where === 'here' ? this.auth.logout() : this.auth.logoutEverywhere();
    request.subscribe({
      next: (answer) => {
        void this.alert.presentToast(answer?.message ?? '');
        void this.navCtrl.navigateRoot('/landing');
      },
      error: (error: unknown) => {
        void this.alert.presentToast('Error occurred.');
        console.error('logout failed', error);
      },
    });
  }
}
