import { Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular/standalone';

import { User } from '../models/user';
import { ScreenSessionService } from '../services/screen-session.service';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';

/** The first screen after signing in; it enables the side menu again. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, QuickAddBarComponent],
})
export class HomePage {
  private readonly menuCtrl = inject(MenuController);
  private readonly session = inject(ScreenSessionService);

  protected readonly user = signal<User | null>(null);
  private token: string | null = null;

  constructor() {
    void this.menuCtrl.enable(true);
  }

  ionViewWillEnter(): void {
    void this.menuCtrl.enable(true);
    void this.loadSession();
  }

  private async loadSession(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: true });
    if (!session) {
      return;
    }
    this.token = session.token;
    this.user.set(session.user ?? null);
    // The dashboard's loads start here, each with this.token.
  }
}
